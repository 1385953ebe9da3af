export * from './version.js';
export * from './endpoints.js';
export * from './gastronomy.js';
export * from './radius.js';
export * from './pageSizes.js';
export * from './formLimits.js';
