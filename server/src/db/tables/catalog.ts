// Tables of the catalogue: malls, floors, hours, categories, chains, stores, services,
// promotions, terms and server defaults.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the schema
export interface CatalogTables {}
