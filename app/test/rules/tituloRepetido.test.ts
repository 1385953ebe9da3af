/*
 * Checks that a heading at the very start which repeats the page title is removed, comparing text
 * without case, spacing, inner tags or a closing full stop; other content comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { semTituloRepetido } from '../../src/rules/tituloRepetido';

const TITULO = 'Termos e condições de uso';

describe('semTituloRepetido', () => {
  it.each([
    [
      'the same heading',
      '<h2>Termos e condições de uso</h2><p>1. Cadastro</p>',
      '<p>1. Cadastro</p>',
    ],
    [
      'another level, case, spacing and markup inside',
      '\n  <h1 class="t">TERMOS E <b>CONDIÇÕES</b> DE USO.</h1><p>x</p>',
      '<p>x</p>',
    ],
    ['a different heading', '<h2>Política de privacidade</h2><p>x</p>', null],
    ['the title further down', '<p>Leia os</p><h2>Termos e condições de uso</h2>', null],
    ['no heading at all', 'Termos e condições de uso', null],
    ['an empty text', '', null],
  ])('%s', (_caso, html, esperado) => {
    // A null in the table means the text must come back as it went in.
    expect(semTituloRepetido(html, TITULO)).toBe(esperado ?? html);
  });
});
