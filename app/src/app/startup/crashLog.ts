import type { CrashReporter } from '../../platform/telemetry/CrashReporter';

/** The text of an exception or of a failed answer, for the crash log. */
export function textoDaFalha(falha: unknown): string {
  if (falha instanceof Error) return `${falha.name}: ${falha.message}`;
  if (typeof falha === 'string') return falha;
  try {
    return JSON.stringify(falha) ?? String(falha);
  } catch {
    return String(falha);
  }
}

/** A handled failure: the line naming where ("Unit -> operation"), the failure, a report. */
export function registrarFalha(crash: CrashReporter, linha: string, falha: unknown): void {
  crash.log(linha);
  crash.log(textoDaFalha(falha));
  crash.recordError(falha);
}

/**
 * An uncaught exception: its text goes to the log and its stack trace, as text, is the report;
 * an exception without a stack is reported by its text.
 */
export function registrarExcecaoNaoTratada(crash: CrashReporter, excecao: unknown): void {
  const texto = textoDaFalha(excecao);
  crash.log(texto);
  const pilha = excecao instanceof Error ? excecao.stack : undefined;
  crash.recordError(pilha && pilha !== '' ? pilha : texto);
}
