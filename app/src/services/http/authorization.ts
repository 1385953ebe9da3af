/** The part of the session that the `Authorization` header is built from. */
export interface SessionCredentials {
  tokenType: string;
  token: string;
}

/**
 * The header value: type, one blank, token; a single blank without a session. The chain
 * detail request is the one caller that asks for two blanks.
 */
export function authorizationHeader(
  session: SessionCredentials | null | undefined,
  blanks: 1 | 2 = 1,
): string {
  const type = session?.tokenType ?? '';
  const token = session?.token ?? '';
  return `${type}${' '.repeat(blanks)}${token}`;
}
