/*
 * Covers the texts and layout around promotions: finding web addresses in a description and
 * turning them into links, the share message, the guid written as a tag, and the split of a grid
 * into two columns.
 */
import { describe, expect, it } from 'vitest';
import { aplicarLinks, encontrarEnderecos } from '../../../src/rules/promocao/links';
import { mensagemCompartilhar } from '../../../src/rules/promocao/compartilhar';
import { formatGuid } from '../../../src/rules/promocao/guid';
import { colunasMetades, colunasParidade } from '../../../src/rules/promocao/colunas';

describe('finding web addresses in a description', () => {
  it.each([
    ['Veja www.loja.com.br e loja.com', []],
    ['Acesse http://loja.com.br/ofertas.', ['http://loja.com.br/ofertas']],
    ['HTTPS://A.COM/x?y=1&z=2#t, e ftp://f.org/a!', ['HTTPS://A.COM/x?y=1&z=2#t', 'ftp://f.org/a']],
    ['em (https://a.com/b_c) hoje', ['https://a.com/b_c']],
    ['javascript:alert(1) e javascript://x%0aalert(1)', []],
    ['xhttp://a.com', []],
    ['<b>https://a.com/"onmouseover="x</b>', ['https://a.com/']],
  ])('%s', (texto, enderecos) => {
    // An address needs http, https or ftp with "://", in any case, and no letter right before it.
    // Closing punctuation and brackets stay outside, and a quote ends the address.
    expect(encontrarEnderecos(texto)).toEqual(enderecos);
  });

  it('wraps each address as a link with the address as target and text', () => {
    // The full stop after the address stays outside the link, and markup already in the text is
    // kept.
    expect(aplicarLinks('Site: https://a.com/x. Fim <i>já</i>')).toBe(
      'Site: <a href="https://a.com/x">https://a.com/x</a>. Fim <i>já</i>',
    );
  });

  it.each([
    [
      'an anchor with the address as its text',
      'Veja <a href="https://a.com/x">https://a.com/x</a> hoje',
      'Veja <a href="https://a.com/x">https://a.com/x</a> hoje',
    ],
    [
      'an anchor with other text, beside a bare address',
      '<A HREF="https://a.com">loja</A> e https://b.com',
      '<A HREF="https://a.com">loja</A> e <a href="https://b.com">https://b.com</a>',
    ],
    [
      'an address inside a tag attribute',
      '<img src="https://a.com/p.png"> https://a.com',
      '<img src="https://a.com/p.png"> <a href="https://a.com">https://a.com</a>',
    ],
    [
      'two anchors with text between',
      '<a href="http://a.com">a</a> ftp://f.org <a href="http://b.com">http://b.com</a>',
      '<a href="http://a.com">a</a> <a href="ftp://f.org">ftp://f.org</a> <a href="http://b.com">http://b.com</a>',
    ],
  ])('leaves %s as it is', (_case, texto, markup) => {
    // Addresses within existing anchors or tag attributes are left alone, since wrapping them
    // would nest links or break the tag; only bare ones are wrapped.
    expect(aplicarLinks(texto)).toBe(markup);
  });
});

describe('mensagemCompartilhar', () => {
  it.each([
    ['Tudo 50%', 'Veja o que encontrei na Plazio 😉 Acesse o app e confira! \nTudo 50%\n'],
    ['', 'Veja o que encontrei na Plazio 😉 Acesse o app e confira! \n'],
    [undefined, 'Veja o que encontrei na Plazio 😉 Acesse o app e confira! \n'],
  ])('name %j', (nome, mensagem) => {
    // An empty and a missing name both drop the name line, and the line break before it stays.
    expect(mensagemCompartilhar(nome)).toBe(mensagem);
  });
});

describe('formatGuid', () => {
  it.each([
    ['8c1f2a3b-1111-2222-3333-444455556666', '8c1f2a3b111122223333444455556666'],
    ['a-b-c-d-e-f', 'abcde-f'],
    ['semtraco', 'semtraco'],
  ])('%s', (guid, tag) => {
    // Only the first four hyphens go: "a-b-c-d-e-f" has five and keeps the last. A guid in the
    // usual form has exactly four, so it loses them all.
    expect(formatGuid(guid)).toBe(tag);
  });
});

describe('grid columns', () => {
  const sete = [1, 2, 3, 4, 5, 6, 7];
  it('halves put 1-4 on the left and 5-7 on the right; parity alternates', () => {
    // With an odd number the extra item goes left, so 7 splits into 4 and 3. Parity goes by place
    // in the list, which here matches the values.
    expect(colunasMetades(sete)).toEqual({ esquerda: [1, 2, 3, 4], direita: [5, 6, 7] });
    expect(colunasParidade(sete)).toEqual({ esquerda: [1, 3, 5, 7], direita: [2, 4, 6] });
  });

  it.each([
    [[], [], []],
    [[1], [1], []],
    [[1, 2], [1], [2]],
  ])('halves of %j', (itens, esquerda, direita) => {
    expect(colunasMetades(itens)).toEqual({ esquerda, direita });
  });
});
