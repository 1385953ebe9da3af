import type { Port } from '../availability';
import type { PlataformaNome } from '../capabilities';

export interface KeyboardPort extends Port {
  hideAccessoryBar(): Promise<void>;
  disableScroll(): Promise<void>;
}

export interface StatusBarPort extends Port {
  setDefaultStyle(): Promise<void>;
}

export interface AppVersionPort extends Port {
  version(): Promise<string>;
}

/** The phone itself: platform, keyboard, status bar, the app's version, closing the app. */
export interface DevicePort {
  readonly plataforma: PlataformaNome;
  /** The operating system's version number, "" when unknown. */
  readonly versaoSistema: string;
  readonly keyboard: KeyboardPort;
  readonly statusBar: StatusBarPort;
  readonly appVersion: AppVersionPort;
}

/** "Android 13; Pixel" gives "13"; other systems give "". */
export function versaoAndroid(userAgent: string): string {
  return /Android\s+([\d.]+)/.exec(userAgent)?.[1] ?? '';
}
