/*
 * Sends the catalogue requests it must refuse and checks the status and the message that come
 * back. Two tables of cases feed two parametrised tests, one for 404 and one for 400, and both go
 * through `send`, which picks the client call from the method and the body. Rows that need a real
 * mall get its guid from a search made once, before the tests run. Two further tests cover a JSON
 * body that breaks off and search texts made of characters that mean something to SQL.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Shopping as ShoppingRecord } from '@plazio/contract/catalog';
import {
  catalogClient,
  mallFilter,
  storeFilter,
  type CatalogClient,
} from './support/catalogClient.js';
import { startTestServer, type TestServer } from './support/testServer.js';

/**
 * Has the form of a version 4 guid, so a lookup with it fails because nothing is there and not
 * because of its shape. The 404 rows count on no record having it.
 */
const UNKNOWN = '00000000-0000-4000-8000-000000000000';

describe('bad input to the catalogue', () => {
  let server: TestServer;
  let api: CatalogClient;
  let mall: string;
  beforeAll(async () => {
    server = await startTestServer();
    api = await catalogClient(server);
    // The cast checks nothing: if the search found no mall, reading `guid` would throw here and
    // the setup would fail before any case ran.
    mall = (
      (await api.post<ShoppingRecord[]>('Shopping/Busca', mallFilter())).body[0] as ShoppingRecord
    ).guid;
  });
  afterAll(() => server.close());

  // The path is a function because the tables are built while the tests are being collected,
  // before `beforeAll` has set `mall`. A row without a fourth element has no body.
  type Case = [string, 'GET' | 'POST', (mall: string) => string, unknown?];
  // The floor and service category rows put the real mall in the path, so the last guid is the one
  // that cannot be found.
  const notFound: Case[] = [
    ['unknown mall detail', 'GET', () => `Shopping/Detalhe/${UNKNOWN}`],
    ['unknown mall stores', 'GET', () => `shopping/loja/GetByShopping/${UNKNOWN}`],
    [
      'unknown mall A–Z',
      'POST',
      () => `shopping/loja/GetByShoppingAz/${UNKNOWN}`,
      storeFilter(UNKNOWN),
    ],
    ['unknown floor', 'POST', (m) => `shopping/loja/GetByPiso/${m}/${UNKNOWN}`, storeFilter('')],
    ['unknown store or chain', 'GET', () => `shopping/loja/Get/${UNKNOWN}?shopping=`],
    ['a quote in a guid', 'GET', () => `shopping/loja/Get/x'%20or%20'1'='1?shopping=`],
    [
      'unknown service category',
      'GET',
      (m) => `shopping/servico/GetFirstByShoppingAndCategoria/${m}/${UNKNOWN}/0/0/`,
    ],
    [
      'unknown mall services',
      'POST',
      () => `shopping/servico/GetGroupPisoByShopping/${UNKNOWN}`,
      storeFilter(''),
    ],
    ['unknown chain', 'GET', () => `Loja/Get/null/null/${UNKNOWN}`],
    ['promotions of an unknown mall', 'GET', () => `Promocao/GetByShopping/${UNKNOWN}`],
    ['promotions of an unknown store', 'GET', () => `Promocao/GetByLoja/${UNKNOWN}`],
    ['promotions of an unknown chain', 'GET', () => `Promocao/GetByRedeLoja/${UNKNOWN}`],
  ];
  // Numbers of the right type but out of range (0, 901, 95) stand beside values of the wrong type.
  // Each bad coordinate in a body comes with a usable longitude, so the latitude alone is at
  // fault.
  const badRequest: Case[] = [
    ['a radius of 0', 'POST', () => 'Shopping/Busca', mallFilter({ Distancia: 0 })],
    ['a radius of 901', 'POST', () => 'Shopping/Busca', mallFilter({ Distancia: 901 })],
    [
      'a radius in words',
      'POST',
      () => 'Loja/GetGroupCategoria',
      mallFilter({ Distancia: 'longe' }),
    ],
    [
      'a latitude in words',
      'POST',
      () => 'Shopping/Busca',
      mallFilter({ Latitude: 'norte', Longitude: '-46.6' }),
    ],
    [
      'a latitude past the pole',
      'POST',
      () => 'Loja/GetAz',
      mallFilter({ Latitude: 95, Longitude: -46.6 }),
    ],
    ['a search text that is a number', 'POST', () => 'Shopping/Busca', mallFilter({ Filtro: 42 })],
    [
      'categories that are not a list',
      'POST',
      (m) => `shopping/loja/GetByShoppingAz/${m}`,
      storeFilter('', { CategoriaL: 'todas' }),
    ],
    [
      'a checked flag in words',
      'POST',
      (m) => `shopping/servico/GetAz/${m}`,
      storeFilter('', { CategoriaL: [{ guid: 'a', checked: 'sim' }] }),
    ],
    ['a body that is a list', 'POST', () => 'Loja/GetAzDestaque', []],
    ['no body', 'POST', () => 'Shopping/Busca', undefined],
    ['a text offset', 'POST', () => 'Loja/GetAzWithPaginationFilters/dez', mallFilter()],
    ['a negative offset', 'POST', () => 'Loja/GetAzWithPaginationFilters/-10', mallFilter()],
    ['a fractional offset', 'POST', () => 'Loja/GetAzWithPaginationFilters/1.5', mallFilter()],
    ['no position to look up', 'GET', () => 'Shopping/BuscaByLocalizacao?latitude=&longitude='],
    [
      'a position in words to look up',
      'GET',
      () => 'Shopping/BuscaByLocalizacao?latitude=a&longitude=b',
    ],
  ];

  // A GET drops the body. A POST whose row gives `undefined` goes out as empty text, while `[]` is
  // a value and is sent as JSON, which keeps "no body" and "a body that is a list" apart.
  const send = (method: 'GET' | 'POST', path: string, body: unknown) =>
    method === 'GET'
      ? api.get<{ message?: string }>(path)
      : body === undefined
        ? api.postRaw<{ message?: string }>(path, '')
        : api.post<{ message?: string }>(path, body);

  it.each(notFound)('answers 404 with a message for %s', async (_name, method, path, body) => {
    // `path(mall)` is called here, inside the test, when the setup has filled `mall`.
    const res = await send(method, path(mall), body);
    expect(res.status).toBe(404);
    expect(res.body.message).toEqual(expect.any(String));
  });

  it.each(badRequest)('answers 400 with a message for %s', async (_name, method, path, body) => {
    const res = await send(method, path(mall), body);
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
  });

  it('answers a malformed JSON body with 400', async () => {
    // Sent raw, since serialising a value could not give a text that stops after the colon.
    const res = await api.postRaw<{ message: string }>(
      `shopping/loja/GetByShoppingAz/${mall}`,
      '{"Filtro":',
    );
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
  });

  it('treats LIKE wildcards and quotes in the search text as plain characters', async () => {
    // As a live wildcard, `%` would match every store name and `_` any name with a character in
    // it, so the answer would list stores. The last entry is a single backslash. The empty answer
    // also needs the demo stores to have none of these texts in what is searched.
    for (const Filtro of ['%', '_', "' or 1=1 --", '\\']) {
      const res = await api.post<unknown[]>(
        `shopping/loja/GetByShoppingAz/${mall}`,
        storeFilter(mall, { Filtro }),
      );
      expect(res.status).toBe(200);
      expect(res.body).toEqual([]);
    }
  });
});
