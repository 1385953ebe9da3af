/*
 * Stands in for a phone in tests: keyboard and status bar calls succeed and leave their names in
 * `calls`, in order. The `plugins` argument only changes the reported availability; the methods
 * still resolve when it is "missing".
 */
import type { Availability } from '../availability';
import type { PlataformaNome } from '../capabilities';
import type { DevicePort } from './DevicePort';

/** Records what was asked of the keyboard, the status bar and the app. */
export class FakeDevice implements DevicePort {
  readonly calls: string[] = [];
  versaoSistema = '13';
  constructor(
    readonly plataforma: PlataformaNome = 'android',
    plugins: Availability = 'present',
  ) {
    // The name is pushed when the port method is called, not while the constructor builds it.
    const record = (call: string) => async () => void this.calls.push(call);
    this.keyboard = {
      availability: plugins,
      hideAccessoryBar: record('keyboard.hideAccessoryBar'),
      disableScroll: record('keyboard.disableScroll'),
    };
    this.statusBar = { availability: plugins, setDefaultStyle: record('statusBar.default') };
    this.appVersion = { availability: plugins, version: async () => '2.0.1' };
  }
  readonly keyboard;
  readonly statusBar;
  readonly appVersion;
}
