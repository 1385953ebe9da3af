/**
 * Fulfils in a task of its own, after the browser has had its turn (input, painting, the
 * arrival of files): a long piece of start-up is split at these points.
 */
export function proximaTarefa(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
