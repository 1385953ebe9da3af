import { descreverFalha } from '../../rules/falha';
import type { CrashReporter } from '../../platform/telemetry/CrashReporter';

/**
 * An uncaught exception: its text goes to the log and its stack trace, as text, is the report;
 * an exception without a stack is reported by its text.
 */
export function registrarExcecaoNaoTratada(crash: CrashReporter, excecao: unknown): void {
  const texto = descreverFalha(excecao);
  crash.log(texto);
  const pilha = excecao instanceof Error ? excecao.stack : undefined;
  crash.recordError(pilha && pilha !== '' ? pilha : texto);
}
