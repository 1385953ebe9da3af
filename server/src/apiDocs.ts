import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import {
  API_VERSION,
  DEFAULTS_PATH,
  ENDPOINTS,
  routePattern,
  type Endpoint,
  type EndpointKey,
} from '@plazio/contract';
import type { FastifyInstance } from 'fastify';

/** Where the API document is read: the page at this address, the JSON below it. */
export const DOCS_PREFIX = '/api/docs';
export const DOCS_JSON = `${DOCS_PREFIX}/json`;

const API_PREFIX = `/api/${API_VERSION}`;

/** Whether each endpoint takes the session, by its route as the server registers it. */
const sessionByRoute = new Map<string, Endpoint['session']>([
  ...(Object.entries(ENDPOINTS) as [EndpointKey, Endpoint][]).map(
    ([key, endpoint]) => [`${API_PREFIX}${routePattern(key)}`, endpoint.session] as const,
  ),
  // The defaults are read before any session exists, with the doubled slash the app sends too.
  [`${API_PREFIX}${DEFAULTS_PATH}`, 'none'],
  [`${API_PREFIX}/${DEFAULTS_PATH}`, 'none'],
]);

/** Who may call: the session, with or without one, or anyone. */
const SECURITY: Record<Endpoint['session'], Record<string, string[]>[]> = {
  required: [{ bearer: [] }],
  optional: [{}, { bearer: [] }],
  none: [],
};

/** Resource name of a route below the version prefix, e.g. "Shopping" or "Usuario". */
function resourceOf(url: string): string {
  const first = url.slice(API_PREFIX.length).split('/').find(Boolean) ?? 'api';
  return first.charAt(0).toUpperCase() + first.slice(1).toLowerCase();
}

/**
 * The OpenAPI document of every route below `/api/`, built from the schemas the routes
 * validate with, and its page. The document is built once, when the server is ready, from the
 * routes collected while they were registered; requests never rebuild it. Register this before
 * the routes, so that every one of them is seen.
 */
export async function registerApiDocs(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      // 3.1 takes JSON Schema as it is, so the routes' schemas appear unchanged.
      openapi: '3.1.0',
      info: {
        title: 'Plazio API',
        version: API_VERSION,
        description:
          'The calls of the Plazio app. Routes marked with a lock take the session token ' +
          '(`Authorization: bearer TOKEN`) issued by `token`; the catalogue also opens with ' +
          "the visitor account's token.",
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
    transform: ({ schema, url }) => {
      // Pages, pictures and the health check are not part of the API.
      if (!url.startsWith(`${API_PREFIX}/`)) return { schema: { ...schema, hide: true }, url };
      const security = SECURITY[sessionByRoute.get(url) ?? 'required'];
      return {
        schema: { ...schema, tags: [resourceOf(url)], security } as typeof schema,
        url,
      };
    },
  });
  await app.register(swaggerUi, {
    routePrefix: DOCS_PREFIX,
    // No outside validator: the page calls this server only.
    validatorUrl: false,
    uiConfig: { docExpansion: 'list', deepLinking: true },
    theme: { title: 'Plazio API' },
  });
  app.addHook('onReady', async () => {
    app.swagger();
  });
}
