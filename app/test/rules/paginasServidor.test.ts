/*
 * Checks paging against a server by row offset. The offset counts rows rather than pages, and only
 * an empty page ends the list, since a short one may still be followed by more.
 */
import { describe, expect, it } from 'vitest';
import { depoisDaPagina, primeiraPaginaServidor } from '../../src/rules/paginasServidor';

describe('server pages', () => {
  it.each([
    { linhas: 25, limite: 20, mostradas: 20, offset: 20, fim: false },
    { linhas: 10, limite: 20, mostradas: 10, offset: 10, fim: false },
    { linhas: 1, limite: 20, mostradas: 1, offset: 1, fim: false },
    { linhas: 0, limite: 20, mostradas: 0, offset: 0, fim: true },
  ])(
    'a first answer of $linhas rows shows $mostradas and goes on from $offset',
    ({ linhas, limite, mostradas, offset, fim }) => {
      const lista = Array.from({ length: linhas }, (_, i) => i);
      // Of 25 rows only 20 are shown, and the offset stays at 20, so the five cut rows still lie
      // ahead.
      const primeira = primeiraPaginaServidor(lista, limite);
      expect(primeira.mostradas).toEqual(lista.slice(0, mostradas));
      expect(primeira.paginas).toEqual({ offset, fim });
    },
  );

  it.each([
    [{ offset: 20, fim: false }, 7, { offset: 27, fim: false }],
    [{ offset: 27, fim: false }, 0, { offset: 27, fim: true }],
  ])('from %j a page of %i rows gives %j', (antes, recebidas, depois) => {
    // Seven rows move the offset from 20 to 27 without ending the list; the empty page after that
    // does.
    expect(depoisDaPagina(antes, recebidas)).toEqual(depois);
  });
});
