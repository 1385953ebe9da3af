/** What the crash reporter needs for a handled failure. */
export interface RegistroFalhas {
  log(line: string): void;
  recordError(error: unknown): void;
}

/** A failure as one log line. */
export function descreverFalha(falha: unknown): string {
  if (falha instanceof Error) return `${falha.name}: ${falha.message}`;
  if (typeof falha === 'string') return falha;
  try {
    return JSON.stringify(falha) ?? String(falha);
  } catch {
    return String(falha);
  }
}

/** Reports a handled failure: the line naming where it happened, the failure, a report. */
export function reportarFalha(crash: RegistroFalhas, linha: string, falha: unknown): void {
  crash.log(linha);
  crash.log(descreverFalha(falha));
  crash.recordError(falha);
}
