/*
 * Covers the store service of a mall: filtered lists, store detail, marking a favourite, and the
 * local favourite check. setup connects it to a fake server whose answers are registered by method
 * and address, with a session object read by both the client and the service. Each case registers
 * answers, calls one operation, and compares the recorded requests, the result and what reached
 * the crash reporter.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingCrashReporter } from '../../src/platform/fakes/recordingTelemetry';
import { HttpClient } from '../../src/services/http/HttpClient';
import {
  ShoppingLojaService,
  type FiltroLojaShopping,
  type SessaoFavoritas,
} from '../../src/services/ShoppingLojaService';
import { FakeServer } from './support/fakeServer';

const B = 'https://api.example/01.36.2020.01/';
/**
 * Addresses are spelled out here instead of being taken from the service, so a changed path in the
 * service makes these cases fail.
 */
const URLS = {
  SHOPPING_LOJA_LISTA: `${B}shopping/loja/GetByShopping`,
  SHOPPING_LOJA_LISTA_AZ: `${B}shopping/loja/GetByShoppingAz`,
  SHOPPING_LOJA_LISTA_GROUP_CATEGORIA: `${B}shopping/loja/GetGroupCategoriaByShopping`,
  SHOPPING_LOJA_LISTA_GROUP_PISO: `${B}shopping/loja/GetGroupPisoByShopping`,
  SHOPPING_LOJA_LISTA_BY_PISO: `${B}shopping/loja/GetByPiso`,
  SHOPPING_LOJA_DETALHE: `${B}shopping/loja/Get`,
  USUARIO_LOJA_FAVORITA: `${B}Usuario/Favorita`,
};
const FILTRO: FiltroLojaShopping = {
  Filtro: 'café',
  Shopping: 'm1',
  CategoriaFiltro: '',
  SelecionarTodos: true,
  CategoriaL: [{ guid: 'c1', nome: 'Moda', icone: '', checked: false }],
};

/**
 * The given fields override a signed-in default session with store l1 as favourite. Passing an
 * http client replaces the one tied to the fake server, which is how a case can simulate a dead
 * connection.
 */
function setup(sessao: Partial<SessaoFavoritas> = {}, http?: HttpClient) {
  const server = new FakeServer();
  const crash = new RecordingCrashReporter();
  // Rejects on every call, so any successful favourite also proves that a failing reload neither
  // spoils the result nor gets reported.
  const recarregarFavoritas = vi.fn(() => Promise.reject(new Error('reload failed')));
  const session = {
    tokenType: 'bearer',
    token: 'tok',
    isAuth: true,
    lojaFavoritaL: [{ guid: 'l1' }],
    ...sessao,
  };
  const service = new ShoppingLojaService({
    http: http ?? server.client({ apiUrl: B, session: () => session }),
    session: () => session,
    recarregarFavoritas,
    crash,
  });
  return { server, service, crash, recarregarFavoritas };
}

describe('ShoppingLojaService', () => {
  it.each([
    [
      'getAz',
      (s: ShoppingLojaService) => s.getAz(FILTRO, 'm1'),
      `${URLS.SHOPPING_LOJA_LISTA_AZ}/m1`,
    ],
    [
      'getGroupCategoria',
      (s: ShoppingLojaService) => s.getGroupCategoria(FILTRO, 'm1'),
      `${URLS.SHOPPING_LOJA_LISTA_GROUP_CATEGORIA}/m1`,
    ],
    [
      'getGroupPiso',
      (s: ShoppingLojaService) => s.getGroupPiso(FILTRO, 'm1'),
      `${URLS.SHOPPING_LOJA_LISTA_GROUP_PISO}/m1`,
    ],
    [
      'getAllByPiso',
      (s: ShoppingLojaService) => s.getAllByPiso(FILTRO, 'm1', 'p/2'),
      `${URLS.SHOPPING_LOJA_LISTA_BY_PISO}/m1/p%2F2`,
    ],
  ])('%s posts the filter as JSON with the session header', async (_op, chamar, url) => {
    // The four operations differ only in their address. The floor guid p/2 in the last row shows
    // why path parts are encoded: unescaped, its slash would add another path segment.
    const t = setup();
    t.server.responder('POST', url, 200, [{ guid: 'x', nome: 'X' }]);
    expect(await chamar(t.service)).toEqual([{ guid: 'x', nome: 'X' }]);
    const pedido = t.server.ultimo(url)!;
    expect(JSON.parse(pedido.body!)).toEqual(FILTRO);
    expect(pedido.headers).toMatchObject({
      Authorization: 'bearer tok',
      'Content-Type': 'application/json',
    });
  });

  it('get asks every store of the mall; a failure rejects with the failed answer', async () => {
    const t = setup();
    // The full list is a plain GET with no filter, unlike the filtered operations, which post one.
    t.server.responder('GET', `${URLS.SHOPPING_LOJA_LISTA}/m1`, 200, []);
    expect(await t.service.get('m1')).toEqual([]);
    t.server.responder('POST', `${URLS.SHOPPING_LOJA_LISTA_AZ}/m1`, 500, { message: 'x' });
    // The rejection carries the status of the answer, so a caller can tell a 500 from other
    // failures.
    await expect(t.service.getAz(FILTRO, 'm1')).rejects.toMatchObject({ status: 500 });
  });

  it.each([
    ['', `${URLS.SHOPPING_LOJA_DETALHE}/l1?shopping=`],
    [
      'Shopping Pátio & Cia',
      `${URLS.SHOPPING_LOJA_DETALHE}/l1?shopping=Shopping+P%C3%A1tio+%26+Cia`,
    ],
  ])('getDetalhe with the mall name %j always sends the query key', async (nome, url) => {
    const t = setup();
    t.server.responder('GET', url, 200, { lojaDetalhe: null, lojaDetalheL: [] });
    await t.service.getDetalhe('l1', nome);
    // The shopping key is present even when the name is empty. In the other row spaces turn into
    // plus signs and the ampersand into %26; left raw, it would cut the name short and begin a new
    // parameter.
    expect(t.server.pedidos.map((p) => p.url)).toEqual([url]);
  });

  describe('lojaFavorita', () => {
    it('posts the guid with the token given, answers the body and starts the reload unawaited', async () => {
      const t = setup();
      t.server.responder('POST', URLS.USUARIO_LOJA_FAVORITA, 200, { guid: 'l9', favorita: true });
      // Token and type differ from the session's tok and bearer on purpose: the header checked
      // below must come from the arguments, not from the session.
      await expect(t.service.lojaFavorita('l9', 'outro', 'Bearer')).resolves.toEqual({
        guid: 'l9',
        favorita: true,
      });
      const pedido = t.server.ultimo(URLS.USUARIO_LOJA_FAVORITA)!;
      expect(JSON.parse(pedido.body!)).toEqual({ guid: 'l9' });
      expect(pedido.headers.Authorization).toBe('Bearer outro');
      expect(t.recarregarFavoritas).toHaveBeenCalledTimes(1);
      // The reload's failure is its own: nothing reported here.
      expect(t.crash.lines).toEqual([]);
    });

    it.each([
      ['with a message', { message: 'Loja não encontrada.' }, 'Loja não encontrada.'],
      ['without a body', undefined, undefined],
    ])('an error answer %s rejects with the message', async (_caso, corpo, motivo) => {
      const t = setup();
      t.server.responder('POST', URLS.USUARIO_LOJA_FAVORITA, 403, corpo);
      // The rejection value is the message string itself, or undefined when the answer has no
      // body, so a caller must not expect an Error object here.
      await expect(t.service.lojaFavorita('l1', 'tok', 'bearer')).rejects.toBe(motivo);
      // The reload belongs to success only. A refusal by the server is an expected answer, so it
      // is not sent to the crash reporter either.
      expect(t.recarregarFavoritas).not.toHaveBeenCalled();
      expect(t.crash.lines).toEqual([]);
    });

    it("no answer at all is reported as the service's own failure and rejects", async () => {
      const http = new HttpClient({
        timeoutMs: 1000,
        // Fails before any response exists. Such a failure has a null status and, unlike a refusal
        // with a status, is written to the crash reporter once as well as rejected.
        fetch: () => Promise.reject(new TypeError('offline')),
        apiUrl: B,
      });
      const t = setup({}, http);
      await expect(t.service.lojaFavorita('l1', 'tok', 'bearer')).rejects.toMatchObject({
        status: null,
      });
      expect(t.crash.lines[0]).toBe('ShoppingLojaService -> lojaFavorita');
      expect(t.crash.errors).toHaveLength(1);
    });
  });

  // Being signed in and having the guid in the list are both required: l1 is in the default list,
  // yet the third row gives false because isAuth is false.
  it.each([
    [{ isAuth: true }, 'l1', true],
    [{ isAuth: true }, 'l2', false],
    [{ isAuth: false }, 'l1', false],
    [{ isAuth: true, lojaFavoritaL: [] }, 'l1', false],
  ])('isFavoritaByLoja with %j for %s: %s, and sends nothing', (sessao, guid, esperado) => {
    const t = setup(sessao);
    expect(t.service.isFavoritaByLoja(guid)).toBe(esperado);
    // The check runs for each row in a list, so it must be answered from the session alone,
    // without a request.
    expect(t.server.pedidos).toEqual([]);
  });
});
