// Wire records of the catalogue as schemas (for the server's validation and serialisation)
// and their types. Kept apart from the package's main entry so the app, which needs only the
// types, never bundles the schema library.
export * from '../errorBody.js';
export * from './categoria.js';
export * from './filtro.js';
export * from './groups.js';
export * from './hours.js';
export * from './lojaShopping.js';
export * from './mapaIndoor.js';
export * from './padrao.js';
export * from './params.js';
export * from './place.js';
export * from './promocao.js';
export * from './redeLoja.js';
export * from './redeLojaDetalhe.js';
export * from './servicoShopping.js';
export * from './shopping.js';
export * from './termos.js';
export { Nullable } from './schemaKit.js';
