/*
 * Tests HttpClient.call, which takes an endpoint name and options and works out verb, address,
 * body and Authorization header. The fake server's client is given a short base address and a
 * fixed session, and the recorded request shows the result. Calls that do not fit the endpoint
 * must be refused before anything is sent.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient, type CallOptions } from '../../src/services/http/HttpClient';
import type { SessionCredentials } from '../../src/services/http/authorization';
import { FakeServer } from './support/fakeServer';

const API = '/api/v/';
const SESSAO: SessionCredentials = { tokenType: 'bearer', token: 'tk' };

/**
 * The default applies only when the argument is left out, so passing null really means no session.
 */
function cliente(session: SessionCredentials | null = SESSAO) {
  const server = new FakeServer();
  return { server, http: server.client({ apiUrl: API, session: () => session }) };
}

describe('calling an endpoint by name', () => {
  // Columns: title, endpoint, options, then the expected verb, path and header. In the last one
  // null means no header, while '' means a header sent empty. The segment 'a b/c' becomes
  // a%20b%2Fc, so its slash cannot split the path.
  it.each<[string, Parameters<HttpClient['call']>[0], CallOptions, string, string, string | null]>([
    ['a session endpoint carries the header', 'CATEGORIA', {}, 'GET', 'Categoria/Get', 'bearer tk'],
    [
      'segments are filled in and encoded',
      'REDE_LOJA_LISTA',
      { params: ['null', 'null', 'a b/c'] },
      'GET',
      'Loja/Get/null/null/a%20b%2Fc',
      'bearer tk',
    ],
    [
      'a query follows the path',
      'PROMOCAO',
      { query: new URLSearchParams({ latitude: '-23.5', longitude: '-46.6' }) },
      'GET',
      'Promocao/GetAll?latitude=-23.5&longitude=-46.6',
      'bearer tk',
    ],
    [
      'an open endpoint carries none',
      'USUARIO_RESETAR_SENHA',
      { body: {} },
      'POST',
      'usuario/senha/resetar',
      null,
    ],
    [
      'a new registration sends it empty',
      'CADASTRO',
      { body: {}, semSessao: true },
      'POST',
      'Usuario/Salvar',
      '',
    ],
    [
      'a profile save sends the session',
      'CADASTRO',
      { body: {} },
      'POST',
      'Usuario/Salvar',
      'bearer tk',
    ],
    [
      'credentials given by the caller win',
      'USUARIO_LOJA_FAVORITA',
      { method: 'POST', body: { guid: 'l1' }, credenciais: { tokenType: 'Bearer', token: 'x' } },
      'POST',
      'Usuario/Favorita',
      'Bearer x',
    ],
    ['two blanks where asked', 'CATEGORIA', { blanks: 2 }, 'GET', 'Categoria/Get', 'bearer  tk'],
  ])('%s', async (_name, key, options, method, path, authorization) => {
    const { server, http } = cliente();
    server.responder(method, `${API}${path}`, 200, { ok: true });
    await expect(http.call(key, options)).resolves.toEqual({ ok: true });
    const pedido = server.pedidos.at(-1)!;
    expect([pedido.method, pedido.url]).toEqual([method, `${API}${path}`]);
    // The ?? turns only an absent header into null; an empty one stays '' and the two cases remain
    // distinct.
    expect(pedido.headers.Authorization ?? null).toBe(authorization);
  });

  it('sends a single blank without a session, and the token form without any header', async () => {
    const { server, http } = cliente(null);
    server.responder('GET', `${API}Categoria/Get`, 200, []);
    server.responder('POST', `${API}token`, 200, {});
    await http.call('CATEGORIA');
    // The form is a list of pairs, which keeps the field order. Login has no session yet, so no
    // header is expected, not even the blank one.
    await http.call('LOGIN', { form: [['grant_type', 'password']] });
    const [categoria, token] = server.pedidos;
    expect(categoria!.headers.Authorization).toBe(' ');
    expect(token!.headers).not.toHaveProperty('Authorization');
    expect(token!.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(token!.body).toBe('grant_type=password');
  });

  // CATEGORIA is called with POST, and SHOPPING_DETALHE without the segments its path needs.
  it.each<[string, (http: HttpClient) => Promise<unknown>]>([
    ['a method the endpoint does not take', (http) => http.call('CATEGORIA', { method: 'POST' })],
    ['a wrong count of segments', (http) => http.call('SHOPPING_DETALHE', { params: [] })],
  ])('refuses %s before sending anything', async (_name, call) => {
    const { server, http } = cliente();
    await expect(call(http)).rejects.toThrow();
    // An empty list proves that the check comes before the request and not from a server answer.
    expect(server.pedidos).toEqual([]);
  });
});
