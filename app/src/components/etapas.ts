import { onMounted, onUnmounted, ref, type Ref } from 'vue';
import { proximaTarefa } from '../app/startup/proximaTarefa';

/** Runs a callback in a later task of its own; gives back a way to call it off. */
export type AgendarTarefa = (tarefa: () => void) => () => void;

// The same split point as start-up's, with a way to call the task off.
const tarefaSeguinte: AgendarTarefa = (tarefa) => {
  let valendo = true;
  void proximaTarefa().then(() => {
    if (valendo) tarefa();
  });
  return () => {
    valendo = false;
  };
};

/**
 * Calls `passo` with 1, 2 … `total`, each call in a task of its own, the first in the task after
 * this one. Gives back a function that stops the steps not taken yet.
 */
export function emTarefas(
  total: number,
  passo: (etapa: number) => void,
  agendar: AgendarTarefa = tarefaSeguinte,
): () => void {
  let etapa = 0;
  let cancelar: (() => void) | null = null;
  const seguinte = () => {
    if (etapa >= total) return;
    cancelar = agendar(() => {
      cancelar = null;
      etapa += 1;
      passo(etapa);
      seguinte();
    });
  };
  seguinte();
  return () => {
    etapa = total;
    cancelar?.();
  };
}

/**
 * A view built in steps: the count starts at 0 once mounted and grows by one in each following
 * task up to `total`. What a view shows under `etapa >= k` is built in a task of its own, so no
 * piece of the build holds the page long enough to delay a tap or the next paint.
 */
export function useEtapas(total: number): Readonly<Ref<number>> {
  const etapa = ref(0);
  let parar: (() => void) | null = null;
  onMounted(() => {
    parar = emTarefas(total, (valor) => (etapa.value = valor));
  });
  onUnmounted(() => parar?.());
  return etapa;
}
