/*
 * Checks how `loadConfig` turns a plain record of environment strings into typed settings, from
 * the defaults of an empty record to the errors for bad values.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';

describe('account settings', () => {
  it('has the documented defaults', () => {
    expect(loadConfig({})).toMatchObject({
      visitorUsername: 'visitante@plazio.com.br',
      visitorPassword: 'visitante',
      demoUsername: 'demo@plazio.com.br',
      accessTokenTtlMs: 30 * 24 * 60 * 60 * 1000,
      accountLinkTtlMs: 60 * 60 * 1000,
      requireApproval: false,
      facebookAppId: null,
      smtpUrl: null,
      loginRateLimit: 10,
    });
  });

  it('reads the switches and limits', () => {
    // Days become milliseconds: '1' gives 24 * 60 * 60 * 1000 = 86,400,000.
    const config = loadConfig({
      REQUIRE_APPROVAL: 'true',
      ACCESS_TOKEN_TTL_DAYS: '1',
      LOGIN_RATE_LIMIT: '3',
      FACEBOOK_APP_ID: 'app',
      FACEBOOK_APP_SECRET: 'secret',
    });
    expect(config).toMatchObject({
      requireApproval: true,
      accessTokenTtlMs: 24 * 60 * 60 * 1000,
      loginRateLimit: 3,
      facebookAppId: 'app',
    });
  });

  // The pattern is the variable's own name, so the error has to tell an operator which setting to
  // correct. Zero days is refused just like text that is no number.
  it.each([
    [{ REQUIRE_APPROVAL: 'talvez' }, /REQUIRE_APPROVAL/],
    [{ ACCESS_TOKEN_TTL_DAYS: '0' }, /ACCESS_TOKEN_TTL_DAYS/],
    [{ LOGIN_RATE_LIMIT: 'muitos' }, /LOGIN_RATE_LIMIT/],
    [{ SMTP_URL: 'http://mail' }, /SMTP_URL/],
  ])('refuses %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});
