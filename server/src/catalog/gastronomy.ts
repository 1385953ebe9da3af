/** The categories that make up gastronomy, in the app's order. */
export const GASTRONOMY_CATEGORY_NAMES = [
  'Alimentação',
  'Bebidas',
  'Restaurantes',
  'Cafeterias & Casas de Chás',
  'Docerias & Sorveterias',
] as const;
