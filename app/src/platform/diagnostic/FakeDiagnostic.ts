import type { Availability } from '../availability';
import type { LocationDiagnosticPort } from './LocationDiagnosticPort';

export class FakeDiagnostic implements LocationDiagnosticPort {
  /** The answer of the check; an Error makes the check fail. */
  enabled: boolean | Error = true;
  settingsOpened = 0;
  constructor(public availability: Availability = 'present') {}
  async isLocationEnabled() {
    if (this.enabled instanceof Error) throw this.enabled;
    return this.enabled;
  }
  async openLocationSettings() {
    this.settingsOpened += 1;
  }
}
