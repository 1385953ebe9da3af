/** The API version segment that begins every endpoint path. */
export const API_VERSION = '01.36.2020.01';
