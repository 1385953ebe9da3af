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

const BANNER_TEXT_WIDTH = 680;
/** Rough width of a bold sans-serif character, as a share of the font size. */
const CHAR_WIDTH = 0.6;

/**
 * The title laid out to fit the banner: on one line when it fits at a readable size, else on
 * two lines split at the blank nearest the middle, with the font shrunk to the longer line.
 */
export function bannerLayout(title: string): { lines: string[]; size: number } {
  const text = title.trim().slice(0, 60);
  const fit = (longest: number) =>
    Math.min(56, Math.floor(BANNER_TEXT_WIDTH / (CHAR_WIDTH * longest)));
  if (fit(text.length) >= 40 || !text.includes(' ')) {
    return { lines: [text], size: Math.max(fit(text.length), 20) };
  }
  const middle = text.length / 2;
  let cut = -1;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === ' ' && (cut < 0 || Math.abs(i - middle) < Math.abs(cut - middle))) cut = i;
  }
  const lines = [text.slice(0, cut), text.slice(cut + 1)];
  return { lines, size: Math.max(fit(Math.max(...lines.map((line) => line.length))), 20) };
}

/** A wide banner: the title on a colour gradient. */
export function bannerSvg(title: string, colour: string): string {
  const fill = safeColour(colour);
  const { lines, size } = bannerLayout(title);
  const lineHeight = Math.round(size * 1.2);
  const firstY = 150 - ((lines.length - 1) * lineHeight) / 2;
  const spans = lines
    .map(
      (line, i) =>
        `<tspan x="400" y="${firstY + i * lineHeight}" dy="0.35em">${escapeXml(line)}</tspan>`,
    )
    .join('');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="300" viewBox="0 0 800 300">',
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${fill}"/><stop offset="1" stop-color="#222222"/>`,
    '</linearGradient></defs>',
    '<rect width="800" height="300" fill="url(#g)"/>',
    '<text text-anchor="middle" font-family="Helvetica, Arial, sans-serif"',
    ` font-size="${size}" font-weight="bold" fill="#ffffff">${spans}</text>`,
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
