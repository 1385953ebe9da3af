const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );

/** Only a "#rrggbb" colour reaches the picture; anything else falls back to grey. */
const safeColour = (colour: string) => (/^#[0-9a-fA-F]{6}$/.test(colour) ? colour : '#7f8c8d');

/** A square logo: initials on a coloured disc. */
export function logoSvg(initials: string, colour: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">',
    `<rect width="200" height="200" fill="#ffffff"/>`,
    `<circle cx="100" cy="100" r="92" fill="${safeColour(colour)}"/>`,
    '<text x="100" y="100" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif"',
    ` font-size="72" font-weight="bold" fill="#ffffff">${escapeXml(initials.slice(0, 3))}</text>`,
    '</svg>',
  ].join('');
}

/** A wide banner: the title on a colour gradient. */
export function bannerSvg(title: string, colour: string): string {
  const fill = safeColour(colour);
  const text = escapeXml(title.slice(0, 60));
  const size = title.length > 28 ? 40 : 56;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="300" viewBox="0 0 800 300">',
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${fill}"/><stop offset="1" stop-color="#222222"/>`,
    '</linearGradient></defs>',
    '<rect width="800" height="300" fill="url(#g)"/>',
    '<text x="400" y="150" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif"',
    ` font-size="${size}" font-weight="bold" fill="#ffffff">${text}</text>`,
    '</svg>',
  ].join('');
}

/** A map pin, optionally lettered (the internal route's A and B). */
export function pinSvg(colour: string, letter = ''): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 30 30">',
    `<path d="M15 29 C15 29 4 17 4 11 A11 11 0 0 1 26 11 C26 17 15 29 15 29 Z" fill="${safeColour(colour)}"/>`,
    letter
      ? `<text x="15" y="11" dy="0.35em" text-anchor="middle" font-family="Arial" font-size="12" font-weight="bold" fill="#ffffff">${escapeXml(letter)}</text>`
      : '<circle cx="15" cy="11" r="4" fill="#ffffff"/>',
    '</svg>',
  ].join('');
}
