const SVG_UTF8 = 'data:image/svg+xml;utf8,';

/**
 * The SVG markup of an icon given in the icon set's `data:` form (the form its named exports
 * take). Anything else is refused: only the set's own built-in pictures are drawn inline.
 */
export function marcacaoDoIcone(icone: string): string {
  if (!icone.startsWith(SVG_UTF8))
    throw new Error(`Not a built-in SVG icon: ${icone.slice(0, 40)}`);
  const svg = icone.slice(SVG_UTF8.length);
  if (!/^<svg[\s>]/.test(svg) || !svg.endsWith('</svg>')) {
    throw new Error('Not a built-in SVG icon');
  }
  return svg;
}
