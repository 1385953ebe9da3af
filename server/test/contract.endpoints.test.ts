import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_VERSION, ENDPOINTS, type Endpoint, type EndpointKey } from '@plazio/contract';
import { startTestServer, type TestServer } from './support/testServer.js';

// Every endpoint of the shared table is served, with each of its methods, and refuses a call
// without a session exactly when the table says it needs one.
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const calls = (Object.entries(ENDPOINTS) as [EndpointKey, Endpoint][]).flatMap(([key, e]) =>
  e.methods.map((method) => ({ key, method, endpoint: e })),
);

describe('the server serves the endpoint table', () => {
  it.each(calls)('$method $key', async ({ method, endpoint }) => {
    const segments = endpoint.params.map(() => 'x');
    const url = `${server.apiBase}${API_VERSION}/${[endpoint.path, ...segments].join('/')}`;
    const res = await fetch(url, {
      method,
      ...(method === 'POST'
        ? // A body every route's schema takes, so the session check is what answers.
          { headers: { 'Content-Type': 'application/json' }, body: '{"guid":"x"}' }
        : {}),
    });
    expect(res.status).not.toBe(404);
    if (endpoint.session === 'required') expect(res.status).toBe(401);
    else expect(res.status).not.toBe(401);
  });
});
