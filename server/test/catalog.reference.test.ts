/*
 * Checks the reference data that does not depend on a mall: default pictures, categories, terms of
 * use and the media files. JSON routes are called under the versioned API base, while pictures are
 * fetched from the server's origin, because the paths in the answers start at its root. The tests
 * only read, so they can share one server in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GASTRONOMY_CATEGORY_NAMES } from '@plazio/contract';
import { API_VERSION } from '@plazio/contract';
import { catalogClient, type CatalogClient } from './support/catalogClient.js';
import { startTestServer, type TestServer } from './support/testServer.js';

describe('defaults, categories, terms and pictures', () => {
  let server: TestServer;
  let api: CatalogClient;
  beforeAll(async () => {
    server = await startTestServer();
    api = await catalogClient(server);
  });
  afterAll(() => server.close());

  // The second case puts two slashes in a row after the version, and must reach the same route.
  // Plain fetch is used so that no token is sent.
  it.each(['padrao/get', '/padrao/get'])(
    'answers the defaults at %s, without a token',
    async (path) => {
      const res = await fetch(`${server.apiBase}${API_VERSION}/${path}`);
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({
        imagemPadraoShopping: expect.stringMatching(/^\/media\/banner\/.+\.svg$/),
        imagemPadraoLoja: expect.stringMatching(/^\/media\/banner\/.+\.svg$/),
      });
    },
  );

  it('lists the categories A–Z with guid, name and icon, and the five gastronomy names', async () => {
    const { status, body } =
      await api.get<{ guid: string; nome: string; icone: string }[]>('Categoria/Get');
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThanOrEqual(38);
    for (const c of body)
      expect(c).toEqual({
        guid: expect.any(String),
        nome: expect.any(String),
        icone: expect.any(String),
      });
    const names = body.map((c) => c.nome);
    // The copy matters: sort works in place, and sorting names itself would compare the list with
    // itself. The pt-BR comparison places accented letters beside their plain ones, not after Z.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'pt-BR')));
    const gastronomy = await api.get<string[]>('Categoria/GetGastronomia');
    expect(gastronomy.body).toEqual([...GASTRONOMY_CATEGORY_NAMES]);
    // Each gastronomy name must also be a real category, or a filter built from these names would
    // find no match in the list.
    expect(names).toEqual(expect.arrayContaining(gastronomy.body));
  });

  it('answers the current terms and their version as a text', async () => {
    const terms = await api.get<{ versao: string; descricao: string }>('Backoffice/TermosUso/Get');
    expect(terms.body.versao).toBe('2.0');
    expect(terms.body.descricao).toMatch(/^<h2>/);
    // This route answers the bare version as JSON text, and it must agree with the versao of the
    // full terms.
    const version = await api.get<string>('backoffice/versaotermos/get');
    expect(version.body).toBe('2.0');
  });

  it('serves the logos, banners and pins it points at, and 404 for others', async () => {
    const defaults = (await (await fetch(`${server.apiBase}${API_VERSION}/padrao/get`)).json()) as {
      imagemPadraoLoja: string;
    };
    const banner = await fetch(server.origin + defaults.imagemPadraoLoja);
    expect(banner.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    // The dot matches no line break, so the picture must be a single line from its svg tag to the
    // closing one, with the name inside.
    expect(await banner.text()).toMatch(/^<svg[^>]*>.*Plazio.*<\/svg>$/);
    for (const pin of ['pin', 'pin-a', 'pin-b']) {
      const png = await fetch(`${server.origin}/media/general/pin_30/${pin}.png`);
      expect(png.headers.get('content-type')).toBe('image/png');
      // A PNG starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are read.
      expect(
        Buffer.from(await png.arrayBuffer())
          .subarray(1, 4)
          .toString('ascii'),
      ).toBe('PNG');
      const svg = await fetch(`${server.origin}/media/general/pin_30/${pin}.svg`);
      expect(svg.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    }
    // An unknown logo, a name with an encoded slash, an unknown folder and an unknown pin. The
    // slash stays encoded because fetch would resolve a plain "../" before sending, and the server
    // would never see it.
    for (const path of [
      '/media/logo/nao-existe.svg',
      '/media/logo/..%2Fetc.svg',
      '/media/foto/x.svg',
      '/media/general/pin_30/pin-c.png',
    ]) {
      // Either status will do: a malformed name may be refused as a bad request or simply not
      // found.
      expect([400, 404]).toContain((await fetch(server.origin + path)).status);
    }
  });
});
