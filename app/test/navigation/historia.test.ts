/*
 * Checks the two decisions taken when the browser moves through history by itself. `decidirPop`
 * turns the size of the jump and the validity of the address into a ruling, and `enderecoDeTela`
 * tells whether a typed address names a screen.
 */
import { describe, expect, it } from 'vitest';
import { decidirPop, enderecoDeTela } from '../../src/app/navigation/historia';

describe('browser history moves the app did not make', () => {
  it.each([
    ['one step back', -1, true, 'regraVoltar'],
    ['several steps back (the long press)', -3, true, 'regraVoltar'],
    ['back, whatever the address', -1, false, 'regraVoltar'],
    ['forward', 1, true, 'recusar'],
    ['a typed address of a screen', 0, true, 'aceitar'],
    ['a typed address of nothing', 0, false, 'recusar'],
  ] as const)('%s', (_caso, delta, valido, decisao) => {
    // A backward jump goes to the app's own back rule however long it is; validity decides only
    // when the delta is 0.
    expect(decidirPop(delta, valido)).toBe(decisao);
  });

  it.each([
    [{ name: 'app.lista', path: '/app/lista/' }, true],
    [{ name: 'login', path: '/login' }, true],
    [{ name: undefined, path: '/nada' }, false],
    [{ name: 'inicial', path: '/' }, false],
  ])('typed %o names a screen: %s', (to, esperado) => {
    expect(enderecoDeTela(to)).toBe(esperado);
  });
});
