/** The categories that make up gastronomy, by their key in the app's configuration record. */
export const GASTRONOMY_CATEGORIES = {
  ALIMENTACAO: 'Alimentação',
  BEBIDAS: 'Bebidas',
  RESTAURANTES: 'Restaurantes',
  CAFETERIACHA: 'Cafeterias & Casas de Chás',
  DOCERIASORVETERIA: 'Docerias & Sorveterias',
} as const;

/** The same names in the app's order. */
export const GASTRONOMY_CATEGORY_NAMES = Object.freeze(Object.values(GASTRONOMY_CATEGORIES));
