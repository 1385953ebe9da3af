/*
 * Exercises the directions service that answers from its own estimates, with no request to a map
 * provider. `createDirections` returns the service together with a registry of places, and a route
 * may name a place by id once its position is registered there. Distance comes from `distanciaKm`
 * and the wording from `textoDuracao`. Failures arrive as a status with an empty route list, not
 * as a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { createDirections } from '../../src/platform/directions';
import { distanciaKm, textoDuracao } from '../../src/platform/directions/routeEstimate';

const PAULISTA = { lat: -23.5613, lng: -46.6565 };
// About 5.5 km north-east of PAULISTA: 11 minutes by car, 66 on foot.
const SANTANA = { lat: -23.5233, lng: -46.622 };

describe('duration texts', () => {
  // Seconds are rounded to whole minutes before being split into units, with one minute as the
  // least: 10 s reads "1 min", and 59 min 40 s becomes 60 minutes, hence "1 hora". From a day
  // upwards the text is in days and hours, and a zero remainder is left out.
  it.each([
    [10, '1 min'],
    [60, '1 min'],
    [7 * 60, '7 minutos'],
    [59 * 60 + 40, '1 hora'],
    [72 * 60, '1 hora 12 minutos'],
    [61 * 60, '1 hora 1 min'],
    [120 * 60, '2 horas'],
    [121 * 60, '2 horas 1 min'],
    [27 * 3600, '1 dia 3 horas'],
    [48 * 3600, '2 dias'],
  ])('%d s reads "%s"', (segundos, texto) => {
    expect(textoDuracao(segundos)).toBe(texto);
  });
});

describe('the local directions stand-in', () => {
  it('estimates a route between two positions at the speed of the travel mode', async () => {
    const { directions } = createDirections('');
    const km = distanciaKm(PAULISTA, SANTANA);
    // One decimal digit means within 0.05 km. At 5.5 km, 11 minutes works out at 30 km/h by car
    // and 66 minutes at 5 km/h on foot.
    expect(km).toBeCloseTo(5.5, 1);
    const carro = await directions.route({
      origin: PAULISTA,
      destination: SANTANA,
      travelMode: 'DRIVING',
    });
    const a_pe = await directions.route({
      origin: PAULISTA,
      destination: SANTANA,
      travelMode: 'WALKING',
    });
    expect(carro.status).toBe('OK');
    expect(carro.routes[0]!.legs[0]!.duration.text).toBe('11 minutos');
    expect(a_pe.routes[0]!.legs[0]!.duration.text).toBe('1 hora 6 minutos');
    // The path is just the two end points, a straight line that follows no streets.
    expect(carro.routes[0]!.overview_path).toEqual([PAULISTA, SANTANA]);
  });

  it('resolves place ids from the places registered, and answers NOT_FOUND for an unknown one', async () => {
    const { directions, lugares } = createDirections('');
    // The id is known only to the pair created in this test, so places do not leak between tests.
    lugares.registerPlace('place-santana', SANTANA);
    const conhecido = await directions.route({
      origin: PAULISTA,
      destination: { placeId: 'place-santana' },
      travelMode: 'DRIVING',
    });
    expect(conhecido.status).toBe('OK');
    expect(conhecido.routes[0]!.overview_path.at(-1)).toEqual(SANTANA);
    const desconhecido = await directions.route({
      origin: { placeId: 'place-nenhum' },
      destination: SANTANA,
      travelMode: 'WALKING',
    });
    expect(desconhecido).toEqual({ status: 'NOT_FOUND', routes: [] });
  });

  it.each([
    ['a walk beyond reach', { lat: -22.9068, lng: -43.1729 }, 'WALKING', 'ZERO_RESULTS'],
    ['a drive across the ocean', { lat: 38.7223, lng: -9.1393 }, 'DRIVING', 'ZERO_RESULTS'],
    ['an impossible position', { lat: Number.NaN, lng: 0 }, 'DRIVING', 'INVALID_REQUEST'],
  ] as const)('answers no route for %s', async (_name, destination, travelMode, status) => {
    const { directions } = createDirections('');
    const resposta = await directions.route({ origin: PAULISTA, destination, travelMode });
    expect(resposta).toEqual({ status, routes: [] });
  });

  it('ignores a place registered without a usable position', async () => {
    const { directions, lugares } = createDirections('');
    // One unusable coordinate is enough for the registration to be dropped, so the later lookup
    // gives NOT_FOUND and not INVALID_REQUEST.
    lugares.registerPlace('sem-posicao', { lat: Number.NaN, lng: 1 });
    const resposta = await directions.route({
      origin: PAULISTA,
      destination: { placeId: 'sem-posicao' },
      travelMode: 'DRIVING',
    });
    expect(resposta.status).toBe('NOT_FOUND');
  });
});
