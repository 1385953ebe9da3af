/*
 * Captures crash reports, analytics calls and advertising events in arrays instead of sending
 * them. Entries are appended in call order, so a test can check sequence as well as content. The
 * availability given to a constructor is only reported: recording goes on even when it is
 * 'missing'.
 */
import type { Availability } from '../availability';
import type { AdPixel } from '../telemetry/AdPixel';
import type { Analytics } from '../telemetry/Analytics';
import type { CrashReporter } from '../telemetry/CrashReporter';

export class RecordingCrashReporter implements CrashReporter {
  readonly lines: string[] = [];
  readonly errors: unknown[] = [];
  /**
   * Holds only the latest user; a second setUser replaces the first, and null means none was set.
   */
  user: { name: string; email: string } | null = null;
  constructor(readonly availability: Availability = 'present') {}
  log(line: string) {
    this.lines.push(line);
  }
  recordError(error: unknown) {
    this.errors.push(error);
  }
  setUser(name: string, email: string) {
    this.user = { name, email };
  }
}

/**
 * One variant per Analytics method that records, told apart by `kind`, so different calls share a
 * single ordered list. A new recorded method needs its own variant here.
 */
export type AnalyticsCall =
  | { kind: 'start'; trackingId: string; dispatchPeriodSeconds: number }
  | { kind: 'uncaughtExceptions' }
  | { kind: 'advertisingId' }
  | { kind: 'debugMode' }
  | { kind: 'appVersion'; version: string }
  | { kind: 'view'; screen: string }
  | {
      kind: 'event';
      category: string;
      action: string;
      label: string | undefined;
      value?: number | boolean;
    }
  | { kind: 'exception'; description: string; fatal: boolean };

export class RecordingAnalytics implements Analytics {
  readonly calls: AnalyticsCall[] = [];
  constructor(readonly availability: Availability = 'present') {}
  startTracker(trackingId: string, dispatchPeriodSeconds: number) {
    this.calls.push({ kind: 'start', trackingId, dispatchPeriodSeconds });
  }
  reportUncaughtExceptions() {
    this.calls.push({ kind: 'uncaughtExceptions' });
  }
  allowAdvertisingId() {
    this.calls.push({ kind: 'advertisingId' });
  }
  debugMode() {
    this.calls.push({ kind: 'debugMode' });
  }
  setAppVersion(version: string) {
    this.calls.push({ kind: 'appVersion', version });
  }
  trackView(screen: string) {
    this.calls.push({ kind: 'view', screen });
  }
  trackEvent(category: string, action: string, label?: string, value?: number | boolean) {
    // `label` is present even when undefined, while `value` is left out when not given.
    // trackEvent('a', 'b') therefore records no `value` key, but a value of 0 or false is kept
    // because the test is against undefined.
    this.calls.push({
      kind: 'event',
      category,
      action,
      label,
      ...(value === undefined ? {} : { value }),
    });
  }
  trackException(description: string, fatal: boolean) {
    this.calls.push({ kind: 'exception', description, fatal });
  }
  events() {
    // Returns a new array with the events in call order; the other kinds of call stay in `calls`.
    return this.calls.filter((call) => call.kind === 'event');
  }
}

export class RecordingAdPixel implements AdPixel {
  readonly events: { event: string; params: Record<string, string | number> | undefined }[] = [];
  constructor(readonly availability: Availability = 'present') {}
  track(event: string, params?: Record<string, string | number>) {
    this.events.push({ event, params });
  }
}
