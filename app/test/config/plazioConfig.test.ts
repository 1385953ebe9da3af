/*
 * Checks the two stages that produce the app's configuration. `resolveSettings` turns environment
 * values into settings, filling in defaults and normalising slashes, and `buildConfig` turns those
 * settings into the frozen record that `configValue` reads by dotted path. The second argument of
 * `resolveSettings` selects the release rules, under which required settings must be given.
 */
import { describe, expect, it } from 'vitest';
import { ENDPOINT_PATHS } from '../../src/config/endpoints';
import { buildConfig, configValue } from '../../src/config/plazioConfig';
import { resolveSettings, SETTING_SPECS } from '../../src/config/settings';

/**
 * Built from no environment values, so the tests using it see the defaults. Sharing one record is
 * possible because it is frozen.
 */
const local = buildConfig(resolveSettings({}, false));

describe('configuration record', () => {
  it('builds every endpoint as the API base, the version segment and its path', () => {
    const config = buildConfig(
      resolveSettings({ VITE_API_BASE_URL: 'https://api.example.com' }, false),
    );
    expect(config.URL.LOGIN).toBe('https://api.example.com/01.36.2020.01/token');
    expect(config.URL.SHOPPING_LOJA_LISTA_GROUP_PISO).toBe(
      'https://api.example.com/01.36.2020.01/shopping/loja/GetGroupPisoByShopping',
    );
    for (const key of Object.keys(ENDPOINT_PATHS) as (keyof typeof ENDPOINT_PATHS)[]) {
      expect(config.URL[key]).toMatch(/^https:\/\/api\.example\.com\/01\.36\.2020\.01\/[A-Za-z]/);
    }
  });

  it('gives the defaults request a doubled slash after the version segment', () => {
    expect(local.URL.API).toBe('/api/01.36.2020.01/');
    // The version segment ends in a slash and the endpoint path starts with one; plain joining
    // keeps both, and the doubled slash is part of the expected address.
    expect(local.URL.API + local.URL.ENDPOINT.PADRAO).toBe('/api/01.36.2020.01//padrao/get');
  });

  it('keeps the default position as texts', () => {
    expect(local.LOCALIZACAO_PADRAO).toEqual({ latitude: '-23.5687331', longitude: '-46.653242' });
    expect(typeof local.LOCALIZACAO_PADRAO.latitude).toBe('string');
  });

  it.each([
    ['URL.LOGIN', '/api/01.36.2020.01/token'],
    ['BANCO.TABLE.PROMOCAO', 'Tb_Promocao_v2'],
    ['BANCO.DBNAME', 'plazioapp.db'],
    ['CATEGORIAS_GASTRONOMIA.CAFETERIACHA', 'Cafeterias & Casas de Chás'],
    ['LOJA_PAGINA.PISO_LOJA', 'pisLoja'],
    ['PROMOCAO_ORIGEM.LOJA', 4],
  ] as const)('reads %s by key path', (path, value) => {
    expect(configValue(local, path)).toBe(value);
  });

  it('is frozen', () => {
    // Test modules run in strict mode, where writing to a frozen property throws instead of being
    // ignored. The write goes to the nested `URL` object, so freezing the outer record alone would
    // not pass.
    expect(() => {
      (local.URL as { LOGIN: string }).LOGIN = 'x';
    }).toThrow();
  });
});

describe('installation settings', () => {
  it('works locally on defaults: same-origin API, image host served by our server', () => {
    const settings = resolveSettings({}, false);
    expect(settings.apiBaseUrl).toBe('/api/');
    expect(settings.siteImages).toBe('/media');
    expect(settings.httpTimeoutMs).toBe(30000);
  });

  it('normalises the slashes the record relies on', () => {
    const settings = resolveSettings(
      { VITE_API_BASE_URL: 'https://x.test/api', VITE_SITE_IMAGES: 'https://img.test/' },
      false,
    );
    // The two settings follow opposite rules: the API base gains a final slash because paths are
    // appended directly, while the image host loses its own.
    expect(settings.apiBaseUrl).toBe('https://x.test/api/');
    expect(settings.siteImages).toBe('https://img.test');
  });

  it('fails a release build naming every missing required setting', () => {
    // The names come from the specs, so a newly required setting is covered without touching this
    // test. The joined pattern also fixes the message's form: missing names in spec order,
    // separated by a comma and a space.
    const required = Object.values(SETTING_SPECS)
      .filter((spec) => spec.requiredInRelease)
      .map((spec) => spec.env);
    expect(() => resolveSettings({ VITE_SITE: 'https://plazio.test' }, true)).toThrow(
      new RegExp(required.filter((name) => name !== 'VITE_SITE').join(', ')),
    );
    const all = Object.fromEntries(required.map((name) => [name, 'https://set.test/']));
    expect(() => resolveSettings(all, true)).not.toThrow();
  });

  it('refuses a bad time-out', () => {
    expect(() => resolveSettings({ VITE_HTTP_TIMEOUT_MS: 'soon' }, false)).toThrow(/TIMEOUT/);
  });
});
