import type { Port } from '../availability';

/** The connectivity monitor. */
export interface NetworkPort extends Port {
  online(): Promise<boolean>;
  /** Calls the listener on every change for the rest of the run. */
  onChange(listener: (online: boolean) => void): void;
}

/** Without a monitor the app assumes it is online and never hears of a change. */
export function missingNetwork(): NetworkPort {
  return { availability: 'missing', online: async () => true, onChange: () => {} };
}
