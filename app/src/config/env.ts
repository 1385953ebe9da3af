import { resolveSettings, type Settings } from './settings';

/** The settings of this build; the release check already ran when the bundle was built. */
export const SETTINGS: Settings = resolveSettings(
  import.meta.env as unknown as Record<string, string | boolean | undefined>,
  import.meta.env.MODE === 'release',
);
