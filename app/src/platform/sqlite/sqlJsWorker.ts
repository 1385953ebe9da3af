// The database worker: sql.js, the open databases and their saves to IndexedDB live here,
// away from the page's thread.
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { sqlJsWebPort } from './sqlJsWeb';
import { serveSql, type SqlWorkerScope } from './sqlWorkerServer';

const load = () => initSqlJs({ locateFile: () => wasmUrl });

// The page waited for its first paint before starting this worker.
const now = () => Promise.resolve();

serveSql(self as unknown as SqlWorkerScope, sqlJsWebPort(globalThis.indexedDB, load, now));
