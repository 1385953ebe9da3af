/*
 * Starts one test server, signs in and takes a real mall's guid, then posts raw JSON texts to that
 * mall's A–Z list. Four texts must be answered 400 with a message, and one that holds the same
 * words only as values must get its 200.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Shopping as ShoppingRecord } from '@plazio/contract/catalog';
import { catalogClient, mallFilter } from './support/catalogClient.js';
import { catalogHeaders } from './support/auth.js';
import { startTestServer, type TestServer } from './support/testServer.js';

// A body whose keys would reach an object's prototype is refused before any route reads it.
describe('a JSON body poisoning the prototype', () => {
  let server: TestServer;
  let headers: Record<string, string>;
  let mall: string;
  beforeAll(async () => {
    server = await startTestServer();
    headers = await catalogHeaders(server);
    const api = await catalogClient(server);
    mall = (
      (await api.post<ShoppingRecord[]>('Shopping/Busca', mallFilter())).body[0] as ShoppingRecord
    ).guid;
  });
  afterAll(() => server.close());

  // The body goes out as text, not from an object: in an object literal `__proto__` sets the
  // prototype instead of a key, so `JSON.stringify` would leave it out.
  const post = (text: string) =>
    fetch(`${server.apiBase}01.36.2020.01/shopping/loja/GetByShoppingAz/${mall}`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: text,
    });

  it.each([
    ['a __proto__ key', '{"Filtro":"","__proto__":{"x":1}}', 400],
    ['an escaped __proto__ key', '{"Filtro":"","\\u005f_proto__":{"x":1}}', 400],
    ['a __proto__ key deep in a list', '{"CategoriaL":[{"guid":"x","__proto__":{}}]}', 400],
    ['a constructor with a prototype', '{"constructor":{"prototype":{"x":1}}}', 400],
    [
      'the words in texts only',
      '{"Filtro":"__proto__ constructor prototype","CategoriaL":[]}',
      200,
    ],
  ])('answers a cached list posted with %s as it should', async (_, text, status) => {
    const res = await post(text);
    expect(res.status).toBe(status);
    if (status === 400) expect(await res.json()).toEqual({ message: expect.any(String) });
  });
});
