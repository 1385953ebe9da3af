/*
 * Sends a NUL character by each way into the API, in paths, queries, forms, JSON bodies and field
 * names, and expects a 400 whose message tells where it was. One server and one signed-in user
 * serve all requests. The last tests call the two helpers directly: `jsonTextWithoutNul`, a quick
 * look at the raw text, and `nulPlace`, which walks the parsed value.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonTextWithoutNul, nulPlace } from '../src/nulText.js';
import { call, newUser } from './support/accounts.js';
import { mallFilter } from './support/catalogClient.js';
import { startTestServer, type TestServer } from './support/testServer.js';

// A NUL character in any input used to reach the database, where PostgreSQL fails on it (500).
describe('a NUL character in the input', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    // The limits lie far above the calls made here, so no case is refused for its rate instead of
    // its NUL.
    server = await startTestServer({ loginRateLimit: 1000, registrationRateLimit: 1000 });
    token = (await newUser(server, 'nul@exemplo.com')).token;
  });
  afterAll(() => server.close());

  type Send = { json?: unknown; form?: Record<string, string>; anonymous?: boolean };
  // The last item of each case is matched against the message. In a path or query the NUL is
  // written `%00` and exists only after decoding.
  const cases: [string, 'GET' | 'POST', string, Send, RegExp][] = [
    ['a mall guid in the path', 'GET', 'Shopping/Detalhe/a%00b', {}, /params: guid/],
    ['a chain guid after a position', 'GET', 'Loja/Get/null/null/%00x', {}, /params: guid/],
    ['a notification guid', 'POST', 'usuario/notificacao/deletar/a%00b', {}, /params: guid/],
    [
      'a position in the query',
      'GET',
      'Shopping/BuscaByLocalizacao?latitude=%00&longitude=1',
      {},
      /querystring: latitude/,
    ],
    [
      'a search text',
      'POST',
      'Shopping/Busca',
      { json: mallFilter({ Filtro: 'a\u0000' }) },
      /Filtro/,
    ],
    [
      'a category name in the filter list',
      'POST',
      'Loja/GetAz',
      { json: mallFilter({ CategoriaL: [{ guid: 'x', nome: '\u0000' }] }) },
      /body: CategoriaL\/0\/nome/,
    ],
    ['a field name', 'POST', 'Usuario/Favorita', { json: { guid: 'x', 'a\u0000': 1 } }, /body/],
    [
      'the device at a Facebook sign-in',
      'POST',
      'tokenFacebook',
      {
        anonymous: true,
        form: { grant_type: 'password', username: 'fb', registrationId: 'a\u0000b' },
      },
      /registrationId/,
    ],
    [
      'a name at registration',
      'POST',
      'Usuario/Salvar',
      { anonymous: true, json: { Nome: 'Ma\u0000ria', Email: 'nul2@exemplo.com' } },
      /Nome/,
    ],
  ];

  it.each(cases)('is refused with 400 in %s', async (_name, method, path, send, place) => {
    // An anonymous case sends an empty authorization in place of the token, so its refusal does
    // not depend on a signed-in user.
    const res = await call<{ message?: string }>(server, method, path, {
      ...(send.anonymous ? { authorization: '' } : { token }),
      json: send.json,
      form: send.form,
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(place);
  });

  it.each([
    ['a NUL escape in a text', '{"Filtro":"a\\u0000"}', /body: Filtro/],
    ['a NUL escape in a key', '{"guid":"x","a\\u0000":1}', /body/],
    [
      'a NUL escape deep in a list',
      '{"CategoriaL":[{"guid":"x","nome":"\\u0000"}]}',
      /CategoriaL\/0\/nome/,
    ],
  ])('is refused in a body sent as JSON text with %s', async (_name, text, place) => {
    const res = await fetch(`${server.apiBase}01.36.2020.01/Loja/GetAz`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `bearer ${token}` },
      body: text,
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toMatch(place);
  });

  it.each([
    ['plain texts', '{"Filtro":"café","CategoriaL":[]}', true],
    ['other escapes', '{"Filtro":"\\u00e9\\n\\u0001"}', true],
    ['a NUL escape', '{"Filtro":"a\\u0000b"}', false],
    ['a NUL escape in a key', '{"\\u0000":1}', false],
    // An escaped backslash then "u0000" holds no NUL: looked through, and passes.
    ['a backslash before u0000', '{"Filtro":"\\\\u0000"}', false],
    ['a bare NUL, which no JSON parser takes', '{"Filtro":"\u0000"}', false],
  ])('tells a JSON text with %s as free of NUL: %s', (_name, text, free) => {
    // `false` means only that the text may hold a NUL, `true` that it holds none.
    expect(jsonTextWithoutNul(text)).toBe(free);
    // Never free of NUL where its parsed form holds one.
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // JSON allows no bare control character in a string, so the row with a bare NUL ends here.
      return;
    }
    if (free) expect(nulPlace(parsed)).toBeNull();
  });

  it('is found at any depth, however deep the body nests', () => {
    let deep: unknown = { nome: 'x\u0000' };
    // 100,000 lists around one object: a walk that called itself for each level would run out of
    // stack.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    // Each list adds its index 0 to the path, then comes the field: `0/0/…/nome`.
    expect(nulPlace(deep)).toMatch(/^0(\/0)*\/nome$/);
    expect(nulPlace({ a: ['ok', { b: 'fine' }] })).toBeNull();
  });
});
