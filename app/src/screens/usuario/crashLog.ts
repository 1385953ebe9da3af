import type { CrashReporter } from '../../platform/telemetry/CrashReporter';

/** Reports a handled failure: the log line naming where it happened, the failure, a report. */
export function reportarFalha(crash: CrashReporter, linha: string, falha: unknown): void {
  crash.log(linha);
  crash.log(describe(falha));
  crash.recordError(falha);
}

function describe(falha: unknown): string {
  if (falha instanceof Error) return `${falha.name}: ${falha.message}`;
  if (typeof falha === 'string') return falha;
  try {
    return JSON.stringify(falha) ?? String(falha);
  } catch {
    return String(falha);
  }
}
