import type { Availability } from '../availability';
import type { Fix, FixOptions, GeolocationPort } from './GeolocationPort';

interface Pending {
  options: FixOptions;
  resolve: (fix: Fix) => void;
  reject: (error: unknown) => void;
}

/** Records every fix request; the test settles each one. */
export class FakeGeolocation implements GeolocationPort {
  readonly requests: Pending[] = [];
  constructor(public availability: Availability = 'present') {}
  getCurrentPosition(options: FixOptions): Promise<Fix> {
    return new Promise((resolve, reject) => this.requests.push({ options, resolve, reject }));
  }
  /** The latest request not settled yet. */
  last(): Pending {
    const pending = this.requests.at(-1);
    if (!pending) throw new Error('no fix was requested');
    return pending;
  }
}
