/*
 * Checks that type and token are joined by the requested number of blanks, and that a missing or
 * empty session leaves one blank.
 */
import { describe, expect, it } from 'vitest';
import { authorizationHeader } from '../../src/services/http/authorization';

describe('Authorization header', () => {
  it.each([
    [{ tokenType: 'bearer', token: 'abc' }, 1, 'bearer abc'],
    [{ tokenType: 'bearer', token: 'abc' }, 2, 'bearer  abc'],
    [null, 1, ' '],
    [{ tokenType: '', token: '' }, 1, ' '],
  ] as const)('%o with %i blank(s) gives %j', (session, blanks, header) => {
    expect(authorizationHeader(session, blanks)).toBe(header);
  });
});
