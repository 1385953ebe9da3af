import type { Capacidades } from './capabilities';

/** Which form of a port serves: the phone's plug-in, the browser's own API, or none. */
export type Adapter = 'native' | 'web' | 'missing';

export type PortName =
  | 'geolocation'
  | 'diagnostic'
  | 'launcher'
  | 'share'
  | 'appExit'
  | 'network'
  | 'push'
  | 'sqlite'
  | 'nativeStore'
  | 'facebook';

export interface AdapterSettings {
  /** Forces the "outside a phone" paths even where a plug-in would serve (development). */
  forceNoPlugins: boolean;
  facebookAppId: string;
}

/**
 * The form of every port on this device. Plug-ins serve only on a phone and never with the
 * development setting; browser APIs stand in where they exist.
 */
export function chooseAdapters(
  capacidades: Capacidades,
  settings: AdapterSettings,
): Record<PortName, Adapter> {
  const phone = capacidades.plataforma !== 'web';
  const plugins = phone && !settings.forceNoPlugins;
  const pluginOr = (otherwise: Adapter): Adapter => (plugins ? 'native' : otherwise);
  const from = (availability: 'present' | 'missing'): Adapter =>
    availability === 'missing' ? 'missing' : phone ? 'native' : 'web';
  return {
    geolocation: settings.forceNoPlugins ? 'missing' : phone ? 'native' : 'web',
    diagnostic: settings.forceNoPlugins ? 'missing' : phone ? 'native' : 'web',
    launcher: pluginOr('missing'),
    share: pluginOr('web'),
    appExit: pluginOr('web'),
    network: from(capacidades.network),
    push: capacidades.push === 'present' ? 'native' : 'missing',
    sqlite: from(capacidades.sqlite),
    // The phone's own store stays apart from the web view's keys either way.
    nativeStore: phone ? 'native' : 'web',
    facebook: settings.facebookAppId.trim() === '' || settings.forceNoPlugins ? 'missing' : 'web',
  };
}
