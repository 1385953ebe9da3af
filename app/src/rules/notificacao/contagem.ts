// The unread count the menu badge shows, as the notifications screen changes it.

type Contagem = number | null | undefined;

/** A count as a whole number of at least 0; unset or not a number counts as 0. */
export function contagemValida(quantidade: Contagem): number {
  if (typeof quantidade !== 'number' || !Number.isFinite(quantidade)) return 0;
  return Math.max(0, Math.trunc(quantidade));
}

/** One unread notification fewer; never below 0. */
export function umaAMenos(quantidade: Contagem): number {
  return Math.max(0, contagemValida(quantidade) - 1);
}

/** The server's answer as a count: a number, or a text of digits; anything else is none. */
export function lerContagem(resposta: unknown): number | null {
  const numero =
    typeof resposta === 'number'
      ? resposta
      : typeof resposta === 'string' && /^\s*\d+\s*$/.test(resposta)
        ? Number(resposta)
        : NaN;
  return Number.isFinite(numero) && numero >= 0 ? Math.trunc(numero) : null;
}
