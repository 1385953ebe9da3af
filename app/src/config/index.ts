/*
 * Builds the app's single configuration record from this build's settings, once, on first import.
 */
import { SETTINGS } from './env';
import { buildConfig } from './plazioConfig';

export const PLAZIO_CONFIG = buildConfig(SETTINGS);
export { SETTINGS };
export type { PlazioConfig, ConfigPath } from './plazioConfig';
export { configValue } from './plazioConfig';
