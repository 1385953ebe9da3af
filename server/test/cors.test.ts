/*
 * Checks which origins get the header that lets a browser read answers across origins. Each case
 * starts a server with its own list of allowed origins, then sends a preflight and a plain GET.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/testServer.js';

const APP = 'https://app.example';
const ELSEWHERE = 'https://elsewhere.example';

describe('other origins', () => {
  let server: TestServer | null = null;
  // The variable is cleared after closing so that a case whose server fails to start does not
  // close the previous one again.
  afterEach(async () => {
    await server?.close();
    server = null;
  });

  const preflight = (origin: string) =>
    fetch(`${server?.apiBase}01.36.2020.01/Categoria/Get`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });

  it.each([
    ['none allowed, the app asks', [], APP, false],
    ['the app allowed, the app asks', [APP], APP, true],
    ['the app allowed, another asks', [APP], ELSEWHERE, false],
  ])('%s', async (_, corsOrigins, origin, allowed) => {
    server = await startTestServer({ corsOrigins });
    const res = await preflight(origin);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(res.status).toBe(204);
    const get = await fetch(`${server.origin}/health`, { headers: { Origin: origin } });
    expect(get.status).toBe(200);
    // A refused origin still gets its 200; only the header is absent.
    expect(get.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});
