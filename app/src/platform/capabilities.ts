import { Capacitor } from '@capacitor/core';
import type { Availability } from './availability';

export type PlataformaNome = 'android' | 'ios' | 'web';

/** Whether each plug-in serves on this device. */
export interface Capacidades {
  plataforma: PlataformaNome;
  push: Availability;
  keyboard: Availability;
  statusBar: Availability;
  sqlite: Availability;
  network: Availability;
  appVersion: Availability;
}

/** What the device tells about itself; the browser fields matter only outside a phone. */
export interface Sonda {
  plataforma: string;
  nativo: boolean;
  pluginPresente(nome: string): boolean;
  webAssembly: boolean;
  indexedDb: boolean;
  customElements: boolean;
  eventosDeRede: boolean;
}

/**
 * On a phone a plug-in is present when Capacitor has it. In the browser, a browser API that
 * serves counts as present: SQLite through its WASM web layer, the online and offline events.
 * `semPlugins` (a development setting) forces every "missing" path.
 */
export function decidirCapacidades(sonda: Sonda, semPlugins: boolean): Capacidades {
  const plataforma = nomeDaPlataforma(sonda.plataforma);
  const de = (presente: boolean): Availability => (presente && !semPlugins ? 'present' : 'missing');
  if (sonda.nativo) {
    return {
      plataforma,
      push: de(sonda.pluginPresente('PushNotifications')),
      keyboard: de(sonda.pluginPresente('Keyboard')),
      statusBar: de(sonda.pluginPresente('StatusBar')),
      sqlite: de(sonda.pluginPresente('CapacitorSQLite')),
      network: de(sonda.pluginPresente('Network')),
      appVersion: de(sonda.pluginPresente('App')),
    };
  }
  return {
    plataforma,
    push: 'missing',
    keyboard: 'missing',
    statusBar: 'missing',
    sqlite: de(sonda.webAssembly && sonda.indexedDb && sonda.customElements),
    network: de(sonda.eventosDeRede),
    appVersion: 'missing',
  };
}

export function nomeDaPlataforma(nome: string): PlataformaNome {
  const lower = nome.toLowerCase();
  return lower === 'android' || lower === 'ios' ? lower : 'web';
}

/** The running device. */
export function sondaDoDispositivo(): Sonda {
  return {
    plataforma: Capacitor.getPlatform(),
    nativo: Capacitor.isNativePlatform(),
    pluginPresente: (nome) => Capacitor.isPluginAvailable(nome),
    webAssembly: typeof globalThis.WebAssembly === 'object',
    indexedDb: typeof globalThis.indexedDB?.open === 'function',
    customElements: typeof globalThis.customElements?.define === 'function',
    eventosDeRede: typeof globalThis.navigator?.onLine === 'boolean',
  };
}
