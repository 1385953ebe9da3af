/**
 * Whether a platform capability serves on this device. "missing" is a real state (a desktop
 * browser during development, a plug-in not installed) and every port reports it.
 */
export type Availability = 'present' | 'missing';

export interface Port {
  readonly availability: Availability;
}

/** Thrown by a port asked to act while it is missing. */
export class PortMissingError extends Error {
  constructor(port: string) {
    super(`${port} is not available on this device`);
    this.name = 'PortMissingError';
  }
}
