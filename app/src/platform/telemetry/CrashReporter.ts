import type { Port } from '../availability';

export interface CrashReporter extends Port {
  /** Adds a line to the log sent with the next report. */
  log(line: string): void;
  /** Sends a non-fatal report of an error (or of an answer that stands for one). */
  recordError(error: unknown): void;
  setUser(name: string, email: string): void;
}

/** Browser development: the console is the crash reporter. */
export function consoleCrashReporter(): CrashReporter {
  return {
    availability: 'missing',
    log: (line) => console.info('[crash log]', line),
    recordError: (error) => console.error('[crash report]', error),
    setUser: () => {},
  };
}
