import type { Port } from '../availability';

export interface Analytics extends Port {
  startTracker(trackingId: string): void;
  trackView(screen: string): void;
  trackEvent(category: string, action: string, label?: string): void;
  trackException(description: string, fatal: boolean): void;
}

export function consoleAnalytics(): Analytics {
  return {
    availability: 'missing',
    startTracker: () => {},
    trackView: (screen) => console.debug('[analytics] view', screen),
    trackEvent: (category, action, label) =>
      console.debug('[analytics] event', category, action, label ?? ''),
    trackException: (description, fatal) =>
      console.debug('[analytics] exception', description, fatal),
  };
}
