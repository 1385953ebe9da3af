/*
 * Compares the routes Fastify registers with the OpenAPI document the same server publishes, so
 * that neither can drift from the other unnoticed. A hook gathers the route options while the
 * server starts; the document is then loaded once and shared by the cases. Route schemas pass
 * through `plain` before the comparison, because the document writes some of them differently. The
 * last suite fetches the documentation page and the assets it links to.
 */
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/testServer.js';
import { loadApiDocument, openApiPath, type ApiDocument } from './support/apiDocument.js';

// Every route below /api/ is in the document, with the schemas it validates and answers with.
const routes: RouteOptions[] = [];
let server: TestServer;
let doc: ApiDocument;
beforeAll(async () => {
  // `onRoute` has to be handed over at start, as routes are registered then and `routes` would
  // stay empty afterwards. `testRoutes: false` keeps routes that exist for tests alone out of the
  // comparison.
  server = await startTestServer({}, { testRoutes: false, onRoute: (r) => void routes.push(r) });
  doc = await loadApiDocument(server.app);
});
afterAll(() => server.close());

/**
 * A schema as the document tells it: TypeBox's symbol keys are dropped in JSON, and the
 * document writes a `const` as the one-value `enum` it equals.
 */
const plain = (schema: unknown) =>
  JSON.parse(JSON.stringify(schema), (_key, value: unknown) => {
    // `JSON.parse` calls this for inner values before outer ones, so a `const` nested in a union
    // or a property is rewritten too. For example, { const: 'a', type: 'string' } becomes { type:
    // 'string', enum: ['a'] }.
    if (!value || typeof value !== 'object' || !('const' in value)) return value;
    const { const: only, ...rest } = value as Record<string, unknown>;
    return { ...rest, enum: [only] };
  }) as unknown;

interface RouteSchema {
  params?: { properties?: Record<string, unknown> };
  querystring?: { properties?: Record<string, unknown> };
  body?: unknown;
  response?: Record<string, unknown>;
}

/** The API's routes with their methods; HEAD is GET without a body and not listed apart. */
function apiRoutes() {
  // Fastify allows one method or an array of them per route; wrapping and flattening treats both
  // alike and gives one entry per method. The documentation's own routes are left out.
  return routes
    .filter((r) => r.url.startsWith('/api/') && !r.url.startsWith('/api/docs'))
    .flatMap((r) =>
      [r.method]
        .flat()
        .filter((method) => method !== 'HEAD')
        .map((method) => ({ method, url: r.url, schema: (r.schema ?? {}) as RouteSchema })),
    );
}

describe('the API document', () => {
  it('is served as OpenAPI 3.1 JSON beside its page', async () => {
    expect(doc.openapi).toBe('3.1.0');
    const page = await server.app.inject('/api/docs');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
  });

  it('lists every route below /api/ with its request and response schemas', () => {
    const found = apiRoutes();
    // Without this, an empty list would let the loop below pass without checking a single route.
    expect(found.length).toBeGreaterThan(0);
    for (const { method, url, schema } of found) {
      const where = `${method} ${url}`;
      const operation = doc.paths[openApiPath(url)]?.[method.toLowerCase()];
      expect(operation, where).toBeDefined();
      // The expectation above has already failed by then; this only narrows the type.
      if (!operation) continue;
      for (const [place, part] of [
        ['path', schema.params],
        ['query', schema.querystring],
      ] as const) {
        for (const [name, propertySchema] of Object.entries(part?.properties ?? {})) {
          const parameter = operation.parameters?.find((p) => p.in === place && p.name === name);
          expect(parameter?.schema, `${where} ${place} ${name}`).toEqual(plain(propertySchema));
        }
      }
      // A body may be offered under several content types, and each must carry the same schema
      // that the route validates with.
      if (schema.body) {
        const content = operation.requestBody?.content ?? {};
        expect(Object.keys(content).length, `${where} body`).toBeGreaterThan(0);
        for (const type of Object.values(content)) {
          expect(type.schema, `${where} body`).toEqual(plain(schema.body));
        }
      }
      expect(Object.keys(schema.response ?? {}).length, `${where} answers`).toBeGreaterThan(0);
      for (const [status, responseSchema] of Object.entries(schema.response ?? {})) {
        // Fastify accepts range keys such as '2xx', which OpenAPI writes as '2XX'. Plain codes
        // like '200' are unchanged by the upper-casing.
        const answer = operation.responses[status.toUpperCase()];
        expect(answer, `${where} ${status}`).toBeDefined();
        const expected = plain(responseSchema);
        // An answer of null is told as an answer without content.
        const told = answer?.content?.['application/json']?.schema ?? { type: 'null' };
        expect(told, `${where} ${status}`).toEqual(expected);
      }
    }
  });

  it('says which routes take the session', () => {
    // In OpenAPI, [{ bearer: [] }] demands the token, an extra empty object makes it optional, and
    // an empty list means that no session is asked for.
    const security = (path: string, method: string) =>
      doc.paths[`/api/01.36.2020.01/${path}`]?.[method]?.security;
    expect(security('usuario/get', 'get')).toEqual([{ bearer: [] }]);
    expect(security('Shopping/Busca', 'post')).toEqual([{ bearer: [] }]);
    expect(security('Usuario/Salvar', 'post')).toEqual([{}, { bearer: [] }]);
    expect(security('token', 'post')).toEqual([]);
    expect(security('padrao/get', 'get')).toEqual([]);
  });

  it('leaves out what is not the API', () => {
    expect(Object.keys(doc.paths).filter((path) => !path.startsWith('/api/'))).toEqual([]);
  });
});

describe('the documentation page', () => {
  it('loads its scripts and styles from this server, under the page policy', async () => {
    const page = await server.app.inject('/api/docs');
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    const assets = [...page.body.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1] as string);
    expect(assets.length).toBeGreaterThan(0);
    for (const asset of assets) {
      // Same origin only: no outside address, no protocol-relative one.
      expect(asset, asset).toMatch(/^\/(?!\/)/);
      const res = await server.app.inject(asset);
      expect(res.statusCode, asset).toBe(200);
    }
    // Matches a script tag without a `src`, since inline code is what `script-src 'self'` alone
    // keeps a browser from running.
    expect(page.body).not.toMatch(/<script>(?!\s*<\/script>)|<script(?![^>]*\ssrc=)[^>]*>/);
  });
});
