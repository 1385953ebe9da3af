/*
 * Checks that the service methods listed in the table turn into the expected HTTP request: verb,
 * address, session header and body. Every test builds its own fake server and service, registers
 * an answer for the expected verb and address, calls the method and then inspects what the server
 * recorded. Ids and the position travel as path segments, while the filter travels as a JSON body
 * in the POST calls. A last test covers a refused request.
 */
import { describe, expect, it } from 'vitest';
import type { FiltroLojaShopping } from '../../src/services/ShoppingLojaService';
import { ShoppingServicoService } from '../../src/services/ShoppingServicoService';
import { FakeServer } from './support/fakeServer';

/**
 * Starts with the same apiUrl that setup gives the client, so the two must change together.
 */
const B = 'https://api.example/01.36.2020.01/shopping/servico/';
const FILTRO: FiltroLojaShopping = {
  Filtro: 'banheiro',
  Shopping: 'm1',
  CategoriaFiltro: 'c1',
  SelecionarTodos: true,
  CategoriaL: [{ guid: 'c1', nome: 'Sanitários', icone: '', checked: true }],
};
const POSICAO = { latitude: '-23.5687331', longitude: '-46.653242' };

function setup() {
  const server = new FakeServer();
  const session = { tokenType: 'bearer', token: 'tok' };
  const http = server.client({
    apiUrl: 'https://api.example/01.36.2020.01/',
    session: () => session,
  });
  return { server, service: new ShoppingServicoService({ http }) };
}

describe('ShoppingServicoService', () => {
  // Columns: method name, verb, call, expected address, and whether the filter is expected as the
  // body. The floor id p/2 must arrive as p%2F2, otherwise its slash would add a path segment.
  it.each([
    ['get', 'GET', (s: ShoppingServicoService) => s.get('m1'), `${B}Get/m1`, false],
    ['getAz', 'POST', (s: ShoppingServicoService) => s.getAz(FILTRO, 'm1'), `${B}GetAz/m1`, true],
    [
      'getGroupCategoria',
      'POST',
      (s: ShoppingServicoService) => s.getGroupCategoria(FILTRO, 'm1'),
      `${B}GetGroupCategoriaByShopping/m1`,
      true,
    ],
    [
      'getAllByCategoria',
      'POST',
      (s: ShoppingServicoService) => s.getAllByCategoria(FILTRO, 'm1', 'c1', POSICAO),
      `${B}GetByShoppingAndCategoria/m1/c1/-23.5687331/-46.653242/`,
      true,
    ],
    [
      'getGroupPiso',
      'POST',
      (s: ShoppingServicoService) => s.getGroupPiso(FILTRO, 'm1'),
      `${B}GetGroupPisoByShopping/m1`,
      true,
    ],
    [
      'getAllByPiso',
      'POST',
      (s: ShoppingServicoService) => s.getAllByPiso(FILTRO, 'm1', 'p/2'),
      `${B}GetByPiso/m1/p%2F2`,
      true,
    ],
    [
      'getFirstByCategoria',
      'GET',
      (s: ShoppingServicoService) => s.getFirstByCategoria('m1', 'c1', POSICAO),
      `${B}GetFirstByShoppingAndCategoria/m1/c1/-23.5687331/-46.653242/`,
      false,
    ],
  ])('%s: %s %s with the session header', async (_op, method, chamar, url, comFiltro) => {
    const t = setup();
    // The answer is tied to this exact verb and address, so it must be registered before the call.
    t.server.responder(method, url, 200, [{ guid: 'x', nome: 'X' }]);
    expect(await chamar(t.service)).toEqual([{ guid: 'x', nome: 'X' }]);
    // Comparing the whole list also catches a second, unwanted request.
    expect(t.server.pedidos.map((p) => `${p.method} ${p.url}`)).toEqual([`${method} ${url}`]);
    const pedido = t.server.ultimo(url)!;
    expect(pedido.headers).toMatchObject({ Authorization: 'bearer tok' });
    if (comFiltro) {
      expect(JSON.parse(pedido.body!)).toEqual(FILTRO);
      expect(pedido.headers).toMatchObject({ 'Content-Type': 'application/json' });
    } else expect(pedido.body).toBeUndefined();
  });

  it('a failed answer rejects with it; the callers handle it', async () => {
    const t = setup();
    const url = `${B}GetFirstByShoppingAndCategoria/m1/c1/-23.5687331/-46.653242/`;
    t.server.responder('GET', url, 404, { message: 'Nenhum serviço' });
    // The rejection has to carry the HTTP status, because callers receive the failure itself.
    await expect(t.service.getFirstByCategoria('m1', 'c1', POSICAO)).rejects.toMatchObject({
      status: 404,
    });
  });
});
