import type { LoadingPort } from './UiPorts';

/** Changes the text of the indicator that is already shown, without hiding it in between. */
export type Relabel = (text?: string) => void;

/**
 * Runs an operation under the app's loading indicator: shown first, hidden once the operation
 * has settled, whether it fulfilled or failed. The failure goes on to the caller, which then
 * meets a screen that is usable again. A multi-step operation changes the text through the
 * `relabel` it is given, so the indicator stays up from the first step to the last.
 */
export async function withLoading<T>(
  loading: LoadingPort,
  run: (relabel: Relabel) => Promise<T> | T,
  text?: string,
): Promise<T> {
  loading.show(text);
  try {
    return await run((next) => loading.show(next));
  } finally {
    loading.hide();
  }
}
