// Wire records of the account as schemas (for the server's validation and serialisation) and
// their types. Apart from the package's main entry, like the catalogue's: the app needs only
// the types.
export * from '../errorBody.js';
export * from './favorita.js';
export * from './notificacao.js';
export * from './pages.js';
export * from './token.js';
export * from './usuario.js';
