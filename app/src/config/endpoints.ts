import { ENDPOINTS, type EndpointKey } from '@plazio/contract';

export { API_VERSION, type EndpointKey } from '@plazio/contract';

/** Endpoint paths below the API base URL, by their key in `PLAZIO_CONFIG.URL`. */
export const ENDPOINT_PATHS = Object.fromEntries(
  Object.entries(ENDPOINTS).map(([key, endpoint]) => [key, endpoint.path]),
) as { readonly [K in EndpointKey]: (typeof ENDPOINTS)[K]['path'] };
