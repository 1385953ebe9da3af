import type { Port } from '../availability';

export interface Analytics extends Port {
  startTracker(trackingId: string, dispatchPeriodSeconds: number): void;
  /** Uncaught exceptions are reported by the tracker itself. */
  reportUncaughtExceptions(): void;
  allowAdvertisingId(): void;
  debugMode(): void;
  setAppVersion(version: string): void;
  trackView(screen: string): void;
  /** `value`: the event's value; a boolean counts as 1 or 0 for the tracker. */
  trackEvent(category: string, action: string, label?: string, value?: number | boolean): void;
  trackException(description: string, fatal: boolean): void;
}

export function consoleAnalytics(): Analytics {
  return {
    availability: 'missing',
    startTracker: () => {},
    reportUncaughtExceptions: () => {},
    allowAdvertisingId: () => {},
    debugMode: () => {},
    setAppVersion: () => {},
    trackView: (screen) => console.debug('[analytics] view', screen),
    // `??` replaces only null and undefined, so a value of 0 or false is still printed as itself.
    trackEvent: (category, action, label, value) =>
      console.debug('[analytics] event', category, action, label ?? '', value ?? ''),
    trackException: (description, fatal) =>
      console.debug('[analytics] exception', description, fatal),
  };
}
