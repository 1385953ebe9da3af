/**
 * The token in an `Authorization` value: "bearer TOKEN" in any case, with one or two blanks
 * after the type (one app request sends two). A single blank, an empty value or another
 * scheme is no session.
 */
export function bearerToken(header: string | undefined): string | null {
  const match = /^bearer {1,2}([A-Za-z0-9._~+/=-]+)$/i.exec(header ?? '');
  return match?.[1] ?? null;
}
