/*
 * Checks that `marcacaoDoIcone` takes the SVG markup out of an ionicons data address and throws on
 * other input. The refused cases include markup that follows a complete picture, so a matching
 * start is not enough.
 */
import { describe, expect, it } from 'vitest';
import { closeCircle, menuOutline, search } from 'ionicons/icons';
import { marcacaoDoIcone } from '../../src/components/iconeSvg';

describe('marcacaoDoIcone', () => {
  it.each([
    ['menuOutline', menuOutline],
    ['search', search],
    ['closeCircle', closeCircle],
  ])('gives the SVG of the set’s %s', (_, icone) => {
    const svg = marcacaoDoIcone(icone);
    expect(svg).toMatch(/^<svg [^>]*viewBox='0 0 512 512'/);
    expect(svg.endsWith('</svg>')).toBe(true);
    // Putting the prefix back must give the icon exactly, which shows the markup was neither
    // decoded nor altered.
    expect(`data:image/svg+xml;utf8,${svg}`).toBe(icone);
  });

  it.each([
    ['an address', '/media/icone.svg'],
    ['another data form', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['markup that is not a picture', 'data:image/svg+xml;utf8,<img src=x onerror=alert(1)>'],
    [
      'a picture with more after it',
      'data:image/svg+xml;utf8,<svg></svg><script>alert(1)</script>',
    ],
    ['the empty text', ''],
  ])('refuses %s', (_, icone) => {
    expect(() => marcacaoDoIcone(icone)).toThrow(/Not a built-in SVG icon/);
  });
});
