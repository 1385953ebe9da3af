/*
 * Runs sample addresses through the shared pattern, whose anchors make it judge the whole text.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_PATTERN } from '../src/index.js';

describe('e-mail shape', () => {
  it.each([
    ['ana@example.com', true],
    ['ana.souza+promo@mail.example.com.br', true],
    // Accounts the server took before keep passing.
    ['joão@exemplo.com', true],
    ['ana@example', false],
    ['ana@', false],
    ['@example.com', false],
    ['ana souza@example.com', false],
    ['ana@@example.com', false],
    ['ana@exa mple.com', false],
  ])('%s → %s', (address, valid) => {
    // The pattern has no global flag, so `test` carries no position over from one row to the next.
    expect(EMAIL_PATTERN.test(address)).toBe(valid);
  });
});
