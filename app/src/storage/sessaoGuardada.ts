/**
 * Reads the stored session. Some writers stored the record itself, others its JSON text, and
 * older versions sometimes the JSON text of that text; all of them are read. Anything that is
 * not a record (absent, empty, "null", garbage) counts as no session.
 */
export function lerSessaoGuardada(valor: unknown): Record<string, unknown> | null {
  const texto = typeof valor === 'string' ? valor : JSON.stringify(valor ?? null);
  if (texto === undefined || texto === '' || texto === 'null') return null;
  try {
    let lido: unknown = JSON.parse(texto);
    if (typeof lido === 'string') lido = JSON.parse(lido);
    return lido !== null && typeof lido === 'object' && !Array.isArray(lido)
      ? (lido as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
