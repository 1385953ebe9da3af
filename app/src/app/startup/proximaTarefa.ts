/** The browser's task scheduler, where it has one. */
interface Agendador {
  yield(): Promise<void>;
}

/** Where the scheduler is looked up; the page's global object in the app. */
export interface HostDeTarefas {
  scheduler?: Partial<Agendador>;
}

/**
 * Fulfils in a task of its own, after the browser has had its turn (input, painting, the
 * arrival of files): a long piece of start-up is split at these points. The scheduler's
 * `yield` comes back ahead of other waiting work and without the timer's 4 ms floor once
 * timers nest; elsewhere a timer does.
 */
export function proximaTarefa(host: HostDeTarefas = globalThis as HostDeTarefas): Promise<void> {
  const agendador = host.scheduler;
  if (typeof agendador?.yield === 'function') return agendador.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
