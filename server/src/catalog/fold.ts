/**
 * Folds a text for search and A–Z order: lower case, accents removed, blanks trimmed and
 * collapsed. "Café & Chá" and "CAFE & CHA" fold to the same text.
 */
export function fold(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '').replace(/\s+/g, ' ').trim();
}
