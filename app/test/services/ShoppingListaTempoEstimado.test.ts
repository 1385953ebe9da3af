/*
 * Covers TempoEstimado, which asks a directions port for the driving time to each mall in a list
 * and writes the shortened text into that mall's tempo. A hand-answered port lets a case choose
 * the order and result of the answers, while fake timers step through the wait between passes. The
 * list objects are changed in place, so the cases read results from the list they passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../src/platform/clock';
import type { PedidoRota, RespostaRota } from '../../src/platform/directions/DirecoesPort';
import { TempoEstimado } from '../../src/services/ShoppingListaTempoEstimado';
import { SEM_ROTA, rotaOk, settle, shopping } from '../screens/shopping/support';

/** A directions port whose answers the test gives, in any order. */
function direcoesManuais() {
  const pedidos: { pedido: PedidoRota; responder: (r: RespostaRota) => void }[] = [];
  return {
    pedidos,
    // Stores the promise's own resolve function beside the request, so a route stays pending until
    // a case calls responder. Requests keep the order they were asked in, which is what the
    // indexes below rely on.
    route: (pedido: PedidoRota) =>
      new Promise<RespostaRota>((responder) => pedidos.push({ pedido, responder })),
  };
}

const ORIGEM = { Latitude: -23.5, Longitude: -46.6 };

describe('TempoEstimado', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks every mall at once, in driving mode, and fills each time whatever the answer order', async () => {
    const direcoes = direcoesManuais();
    const lista = [shopping('a'), shopping('b', { latitude: -23.7, longitude: -46.8 })];
    const feito = new TempoEstimado(direcoes, systemClock).buscarTempoEstimado(lista, ORIGEM);
    await settle();
    expect(direcoes.pedidos.map((p) => p.pedido)).toEqual([
      {
        origin: { lat: -23.5, lng: -46.6 },
        destination: { lat: -23.6, lng: -46.7 },
        travelMode: 'DRIVING',
      },
      {
        origin: { lat: -23.5, lng: -46.6 },
        destination: { lat: -23.7, lng: -46.8 },
        travelMode: 'DRIVING',
      },
    ]);
    // The second mall is answered first. Its time must appear at once and in its own entry, while
    // the first stays undefined until its answer comes.
    direcoes.pedidos[1]!.responder(rotaOk('2 horas'));
    await settle();
    expect(lista[1]!.tempo).toBe('2 hr');
    expect(lista[0]!.tempo).toBeUndefined();
    direcoes.pedidos[0]!.responder(rotaOk('1 hora 5 minutos'));
    await feito;
    // The plural hour and minute words are shortened, but the singular hour is kept: 2 horas
    // becomes 2 hr, and 1 hora 5 minutos becomes 1 hora 5 min.
    expect(lista.map((s) => s.tempo)).toEqual(['1 hora 5 min', '2 hr']);
  });

  it('asks only the failed malls again 1500 ms after the whole pass, and at most three times', async () => {
    const direcoes = direcoesManuais();
    const lista = [shopping('ok'), shopping('nunca'), shopping('depois')];
    const feito = new TempoEstimado(direcoes, systemClock).buscarTempoEstimado(lista, ORIGEM);
    await settle();
    const [ok, nunca, depois] = direcoes.pedidos;
    nunca!.responder(SEM_ROTA);
    depois!.responder(SEM_ROTA);
    await settle();
    // Twice the retry delay passes with one answer outstanding. The delay counts from the end of
    // the whole pass, so two early failures alone start nothing.
    await vi.advanceTimersByTimeAsync(3000);
    // The pass has not ended while one answer is missing.
    expect(direcoes.pedidos).toHaveLength(3);
    ok!.responder(rotaOk('7 minutos'));
    // One millisecond short of the delay nothing has been sent; the next one brings requests four
    // and five, for the two failed malls.
    await vi.advanceTimersByTimeAsync(1499);
    expect(direcoes.pedidos).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(direcoes.pedidos).toHaveLength(5);
    direcoes.pedidos[3]!.responder(SEM_ROTA);
    direcoes.pedidos[4]!.responder(rotaOk('12 minutos'));
    await vi.advanceTimersByTimeAsync(1500);
    // Three requests in the first pass, two in the second and one in the third make six. The mall
    // answered in the second pass is not asked again.
    expect(direcoes.pedidos).toHaveLength(6);
    direcoes.pedidos[5]!.responder(SEM_ROTA);
    await feito;
    // After the third failure the promise has resolved, and ten more seconds bring no fourth
    // attempt; that mall's tempo simply stays undefined.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(direcoes.pedidos).toHaveLength(6);
    expect(lista.map((s) => s.tempo)).toEqual(['7 min', undefined, '12 min']);
  });

  it('a failing request counts as no route; a newer list stops the older passes', async () => {
    let chamadas = 0;
    const estimativa = new TempoEstimado(
      {
        route: async () => {
          chamadas++;
          throw new Error('directions down');
        },
      },
      systemClock,
    );
    void estimativa.buscarTempoEstimado([shopping('a')], ORIGEM);
    await settle();
    // Even an empty list replaces the current one. The first call's retry, due after 1500 ms, must
    // notice this and stop, so five seconds later the count is still one.
    void estimativa.buscarTempoEstimado([], ORIGEM);
    await vi.advanceTimersByTimeAsync(5000);
    expect(chamadas).toBe(1);
  });

  it('does nothing without a position', async () => {
    const direcoes = direcoesManuais();
    // Blank coordinates mean there is no position yet; the promise resolves without sending a
    // request.
    await new TempoEstimado(direcoes, systemClock).buscarTempoEstimado([shopping('a')], {
      Latitude: '',
      Longitude: '',
    });
    expect(direcoes.pedidos).toHaveLength(0);
  });
});
