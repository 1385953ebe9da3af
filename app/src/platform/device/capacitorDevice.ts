/*
 * Builds the device port from capabilities decided beforehand, without probing the plug-ins again.
 * Every keyboard, status bar and version call passes through a guard made for its part, so one
 * missing plug-in leaves the others working.
 */
import { App } from '@capacitor/app';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import { PortMissingError, type Availability } from '../availability';
import type { Capacidades } from '../capabilities';
import { versaoAndroid, type DevicePort } from './DevicePort';

/** The device through Capacitor; each part acts only where its plug-in is present. */
export function capacitorDevice(capacidades: Capacidades, userAgent: string): DevicePort {
  // The outer call fixes a part's availability and name, the inner one runs an action. `act`
  // arrives uncalled, so a missing plug-in is never touched, and because the inner function is
  // async the caller gets a rejected promise rather than a synchronous throw.
  const guarded =
    (availability: Availability, name: string) =>
    async <T>(act: () => Promise<T>): Promise<T> => {
      if (availability === 'missing') throw new PortMissingError(name);
      return act();
    };
  const keyboard = guarded(capacidades.keyboard, 'Keyboard');
  const statusBar = guarded(capacidades.statusBar, 'StatusBar');
  const appVersion = guarded(capacidades.appVersion, 'App');
  return {
    plataforma: capacidades.plataforma,
    versaoSistema: versaoAndroid(userAgent),
    keyboard: {
      availability: capacidades.keyboard,
      hideAccessoryBar: () => keyboard(() => Keyboard.setAccessoryBarVisible({ isVisible: false })),
      disableScroll: () => keyboard(() => Keyboard.setScroll({ isDisabled: true })),
    },
    statusBar: {
      availability: capacidades.statusBar,
      setDefaultStyle: () => statusBar(() => StatusBar.setStyle({ style: Style.Default })),
    },
    appVersion: {
      availability: capacidades.appVersion,
      version: () => appVersion(async () => (await App.getInfo()).version),
    },
  };
}
