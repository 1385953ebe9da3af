// JSON schemas of the catalogue requests. The app sends positions as numbers or texts, so
// those fields take both; the routes read them with the parsers of catalog/filters.

const looseNumber = {
  anyOf: [{ type: 'number' }, { type: 'string', maxLength: 40 }, { type: 'null' }],
} as const;
const guidText = { type: 'string', minLength: 1, maxLength: 100 } as const;

const categoryEntry = {
  type: 'object',
  properties: {
    guid: { type: ['string', 'null'], maxLength: 100 },
    nome: { type: ['string', 'null'], maxLength: 200 },
    checked: { type: ['boolean', 'null'] },
  },
} as const;

/** `FiltroShopping`, `FiltroRedeLoja` and `FiltroLojaShopping` share these fields. */
export const filtroBody = {
  type: 'object',
  properties: {
    Distancia: looseNumber,
    Filtro: { type: ['string', 'null'], maxLength: 200 },
    Latitude: looseNumber,
    Longitude: looseNumber,
    Shopping: { type: ['string', 'null'], maxLength: 100 },
    CategoriaFiltro: { type: ['string', 'null'], maxLength: 100 },
    SelecionarTodos: { type: ['boolean', 'null'] },
    CategoriaL: { type: ['array', 'null'], maxItems: 500, items: categoryEntry },
  },
} as const;

export const mallParams = {
  type: 'object',
  required: ['shopping'],
  properties: { shopping: guidText },
} as const;

export const guidParams = {
  type: 'object',
  required: ['guid'],
  properties: { guid: guidText },
} as const;

export const positionQuery = {
  type: 'object',
  properties: {
    latitude: { type: 'string', maxLength: 40 },
    longitude: { type: 'string', maxLength: 40 },
  },
} as const;
