/*
 * A launcher and an app chooser that open nothing and keep what they were asked, in call order.
 */
import type { Availability } from '../availability';
import type { AppNavegacao } from '../../rules/linksNavegacao';
import type {
  AppChooserPort,
  NavigateOptions,
  NavigationLauncherPort,
} from './NavigationLauncherPort';

export class FakeLauncher implements NavigationLauncherPort {
  readonly calls: { destination: [number, number]; options: NavigateOptions }[] = [];
  /**
   * Pass 'missing' to exercise a caller's fallback; navigate still records the call and fulfils.
   */
  constructor(public availability: Availability = 'present') {}
  async navigate(destination: [number, number], options: NavigateOptions) {
    this.calls.push({ destination, options });
  }
}

export class FakeAppChooser implements AppChooserPort {
  readonly offers: AppNavegacao[][] = [];
  async choose(apps: AppNavegacao[]) {
    this.offers.push(apps);
  }
}
