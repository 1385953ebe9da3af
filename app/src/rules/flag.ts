/** A flag kept as text (navigation parameters, stores): set when non-empty and not "false". */
export function flagLigada(texto: string | null | undefined): boolean {
  return typeof texto === 'string' && texto !== '' && texto !== 'false';
}
