// Printable ASCII holds no accents and no blanks but the space: only case and spaces to fold.
const PLAIN = /^[\x20-\x7e]*$/;

/**
 * Folds a text for search and A–Z order: lower case, accents removed, blanks trimmed and
 * collapsed. "Café & Chá" and "CAFE & CHA" fold to the same text.
 */
export function fold(text: string): string {
  if (text === '') return '';
  if (PLAIN.test(text)) return text.toLowerCase().replace(/ +/g, ' ').trim();
  return text.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '').replace(/\s+/g, ' ').trim();
}
