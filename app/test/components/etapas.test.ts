/*
 * Drives `emTarefas`, which spreads numbered steps over separate tasks, through a hand-cranked
 * scheduler. `fila` stores the tasks asked for, and a test runs them one by one with `correr`, so
 * it can look at the steps taken between tasks or call the work off at an exact point. No real
 * timer is involved.
 */
import { describe, expect, it } from 'vitest';
import { emTarefas, type AgendarTarefa } from '../../src/components/etapas';

/** A scheduler that keeps the tasks asked for, to run them one at a time. */
function fila() {
  const tarefas: { tarefa: () => void; cancelada: boolean }[] = [];
  const agendar: AgendarTarefa = (tarefa) => {
    const item = { tarefa, cancelada: false };
    tarefas.push(item);
    // Cancelling only marks the entry; it stays queued until `correr` takes it out.
    return () => (item.cancelada = true);
  };
  /** Runs the oldest task still waiting; false when none is left. */
  const correr = () => {
    const item = tarefas.shift();
    if (!item) return false;
    if (!item.cancelada) item.tarefa();
    // A cancelled entry also answers true, so a `while (correr())` loop goes on to whatever is
    // queued behind it.
    return true;
  };
  return { agendar, correr, pendentes: () => tarefas.filter((item) => !item.cancelada).length };
}

describe('emTarefas', () => {
  it.each([1, 3, 5])('takes %i steps, one in each task, none in the task that asked', (total) => {
    const { agendar, correr } = fila();
    const vistas: number[][] = [];
    const passos: number[] = [];
    emTarefas(total, (etapa) => passos.push(etapa), agendar);
    expect(passos).toEqual([]);
    while (correr()) vistas.push([...passos]);
    // Each snapshot must be one step longer than the last: for 3 steps, [1], [1, 2], [1, 2, 3].
    // Two steps in one task would break the pattern.
    expect(vistas).toEqual(Array.from({ length: total }, (_, i) => passos.slice(0, i + 1)));
    expect(passos).toEqual(Array.from({ length: total }, (_, i) => i + 1));
  });

  it('asks for no task when there is nothing to build', () => {
    const { agendar, pendentes } = fila();
    emTarefas(
      0,
      () => {
        throw new Error('no step expected');
      },
      agendar,
    );
    expect(pendentes()).toBe(0);
  });

  it.each([
    ['before the first step', 0],
    ['between steps', 2],
  ])('stops %s when called off (a view taken down while it is built)', (_, antes) => {
    const { agendar, correr, pendentes } = fila();
    const passos: number[] = [];
    const parar = emTarefas(4, (etapa) => passos.push(etapa), agendar);
    for (let i = 0; i < antes; i += 1) correr();
    parar();
    // Draining the queue after the stop shows that no later step gets through: with two run
    // before, the list stays [1, 2].
    while (correr());
    expect(passos).toEqual(Array.from({ length: antes }, (_, i) => i + 1));
    expect(pendentes()).toBe(0);
  });

  it('stops from inside a step without taking the next', () => {
    const { agendar, correr } = fila();
    const passos: number[] = [];
    const parar = emTarefas(
      4,
      (etapa) => {
        passos.push(etapa);
        if (etapa === 2) parar();
      },
      agendar,
    );
    while (correr());
    expect(passos).toEqual([1, 2]);
  });
});
