// Installation settings: read once from the build environment and checked here, so a missing
// value is an error at build time rather than the text "undefined" somewhere in a screen.

export interface Settings {
  /** Root of the REST server, with a trailing slash. */
  apiBaseUrl: string;
  site: string;
  /** Root of the image host, without a trailing slash. */
  siteImages: string;
  deepLink: string;
  emailContato: string;
  googleMapsKey: string;
  googleAnalyticsUa: string;
  pushSenderId: string;
  facebookAppId: string;
  visitorUsername: string;
  visitorPassword: string;
  /** Milliseconds before a server call counts as unanswered. */
  httpTimeoutMs: number;
  /** Forces the "outside a phone" code paths even where a plug-in would serve (development). */
  forceNoPlugins: boolean;
}

export type Env = Readonly<Record<string, string | boolean | undefined>>;

interface SettingSpec {
  env: string;
  /** Local default; used unless the build is a release build and the setting is required. */
  fallback: string;
  requiredInRelease: boolean;
}

export const SETTING_SPECS = {
  apiBaseUrl: { env: 'VITE_API_BASE_URL', fallback: '/api/', requiredInRelease: true },
  site: { env: 'VITE_SITE', fallback: '/', requiredInRelease: true },
  siteImages: { env: 'VITE_SITE_IMAGES', fallback: '/media', requiredInRelease: true },
  deepLink: {
    env: 'VITE_DEEP_LINK',
    fallback: 'http://localhost:8080/app',
    requiredInRelease: true,
  },
  emailContato: {
    env: 'VITE_EMAIL_CONTATO',
    fallback: 'contato@plazio.com.br',
    requiredInRelease: true,
  },
  googleMapsKey: { env: 'VITE_GOOGLE_MAPS_KEY', fallback: '', requiredInRelease: false },
  googleAnalyticsUa: { env: 'VITE_GOOGLE_ANALYTICS_UA', fallback: '', requiredInRelease: false },
  pushSenderId: { env: 'VITE_PUSH_SENDER_ID', fallback: '', requiredInRelease: false },
  facebookAppId: { env: 'VITE_FACEBOOK_APP_ID', fallback: '', requiredInRelease: false },
  visitorUsername: {
    env: 'VITE_VISITOR_USERNAME',
    fallback: 'visitante@plazio.com.br',
    requiredInRelease: true,
  },
  visitorPassword: { env: 'VITE_VISITOR_PASSWORD', fallback: 'visitante', requiredInRelease: true },
} as const satisfies Record<string, SettingSpec>;

export class SettingsError extends Error {}

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * Resolves every setting. In a release build the settings that only have a local default must
 * be given explicitly; all missing names are reported together.
 */
export function resolveSettings(env: Env, release: boolean): Settings {
  const missing: string[] = [];
  const values = {} as Record<keyof typeof SETTING_SPECS, string>;
  for (const [key, spec] of Object.entries(SETTING_SPECS) as [
    keyof typeof SETTING_SPECS,
    SettingSpec,
  ][]) {
    const given = text(env, spec.env);
    if (given === undefined && release && spec.requiredInRelease) missing.push(spec.env);
    values[key] = given ?? spec.fallback;
  }
  if (missing.length > 0) {
    throw new SettingsError(
      `Release build: missing required setting(s) ${missing.join(', ')}. ` +
        'Set them in the environment or in app/.env.release (see README).',
    );
  }
  const timeout = Number(text(env, 'VITE_HTTP_TIMEOUT_MS') ?? '30000');
  if (!Number.isFinite(timeout) || timeout <= 0) {
    throw new SettingsError('VITE_HTTP_TIMEOUT_MS must be a positive number of milliseconds.');
  }
  return {
    ...values,
    apiBaseUrl: values.apiBaseUrl.endsWith('/') ? values.apiBaseUrl : `${values.apiBaseUrl}/`,
    siteImages: values.siteImages.replace(/\/+$/, ''),
    httpTimeoutMs: timeout,
    forceNoPlugins: text(env, 'VITE_FORCE_NO_PLUGINS') === 'true',
  };
}
