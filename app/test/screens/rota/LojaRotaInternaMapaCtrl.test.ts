/*
 * Checks the indoor route map: how it is created, where the camera goes, which pins it gets and
 * how opening ends when no route arrives. setup exposes recorders for the views, route requests,
 * loading state and crash lines, and abrir steps through the opening by hand. The order matters,
 * since pins and request follow only once the camera flight has ended. Timers are faked for the
 * suite, so the limit on the route answer can pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../src/platform/clock';
import type { PedidoRota, RespostaRota } from '../../../src/platform/directions/DirecoesPort';
import { FakeMapViews } from '../../../src/platform/maps/FakeMapView';
import type { LatLng } from '../../../src/rules/posicao';
import {
  DURACAO_ANIMACAO_MS,
  LIMITE_ROTA_MS,
  LojaRotaInternaMapaCtrl,
  type LojaRotaInternaMapaParams,
} from '../../../src/screens/rota/LojaRotaInternaMapaCtrl';
import type { PlantaPiso } from '../../../src/services/MapaIndoorService';
import { fakesDeTela, settle } from '../shopping/support';

/**
 * Coordinates are texts here and numbers on the map. The two ends differ on purpose: the origin
 * has a place id and a floor, the destination has neither.
 */
const PARAMS: LojaRotaInternaMapaParams = {
  origemPlaceId: 'place-a',
  origemNome: 'Café Aroma',
  origemAndar: 'Piso 1, Loja 1101',
  origemLatitude: '-23.561',
  origemLongitude: '-46.651',
  destinoPlaceId: '',
  destinoNome: 'Quiosque',
  destinoAndar: 'Quiosque da praça central',
  destinoLatitude: '-23.562',
  destinoLongitude: '-46.652',
  id: 'm1',
};
const PLANTAS: PlantaPiso[] = [
  { type: 'FeatureCollection', pisoGuid: 'p1', piso: 'Piso 1', ordem: 0, features: [] },
];
/**
 * An answer that arrives but holds no route, as opposed to a request that rejects.
 */
const SEM_ROTA: RespostaRota = { status: 'ZERO_RESULTS', routes: [] };

type Resposta = RespostaRota | Error | 'never';

function setup(resposta: Resposta = SEM_ROTA, params: Partial<LojaRotaInternaMapaParams> = {}) {
  const fakes = fakesDeTela();
  const mapas = new FakeMapViews();
  const pedidos: PedidoRota[] = [];
  // Shared with the controller, which writes the route's origin into it; null means none has been
  // set yet.
  const state: { origemDaRota: LatLng | null } = { origemDaRota: null };
  const ctrl = new LojaRotaInternaMapaCtrl(
    {
      ...fakes,
      mapas,
      state,
      clock: systemClock,
      direcoes: {
        route: (p) => {
          pedidos.push(p);
          // A promise that never settles leaves the controller's own time limit as the only way
          // out.
          if (resposta === 'never') return new Promise(() => {});
          return resposta instanceof Error ? Promise.reject(resposta) : Promise.resolve(resposta);
        },
      },
      plantas: async () => PLANTAS,
      siteImages: '/media',
      usuario: () => 'demo',
    },
    { ...PARAMS, ...params },
  );
  return { ctrl, mapas, pedidos, state, ...fakes };
}

/** Creates the map, ends its camera flight and lets the pins and the request follow. */
async function abrir(t: ReturnType<typeof setup>) {
  // Not awaited here, because ready is still pending until the flight is ended below.
  const pronto = t.ctrl.ready({} as HTMLElement);
  await settle();
  const view = t.mapas.views[0];
  // Stands for the end of the camera flight; without it the pins and the request would not follow.
  view?.animations[0]?.end();
  await settle();
  // The promise is wrapped in an object because an async function returning it directly would wait
  // for it, and the case without an answer must advance the clock first.
  return { pronto, view };
}

describe('LojaRotaInternaMapaCtrl', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('creates the map on the origin with its camera, controls and floor plans, then flies there', async () => {
    const t = setup();
    t.ctrl.onEnter();
    const { view, pronto } = await abrir(t);
    await pronto;
    // The text '-23.561' arrives as a number. The same camera serves as the starting view and as
    // the target of the flight.
    const camera = { target: { lat: -23.561, lng: -46.651 }, tilt: 30, zoom: 18, bearing: 50 };
    expect(view?.options).toEqual({
      camera,
      controls: { myLocationButton: true, indoorPicker: true, zoom: true },
      plantas: PLANTAS,
    });
    expect(view?.animations.map((a) => [a.camera, a.durationMs])).toEqual([
      [camera, DURACAO_ANIMACAO_MS],
    ]);
    // The clear comes after the animation, so anything drawn earlier is gone before the pins are
    // placed.
    expect(view?.log).toEqual(['ready', 'animate', 'clear']);
    expect(t.state.origemDaRota).toEqual({ lat: -23.561, lng: -46.651 });
    expect(t.analytics.calls).toContainEqual({
      kind: 'event',
      category: 'Shopping / Loja / Rota Interna / Mapa',
      action: 'Acesso',
      label: 'demo',
    });
  });

  it('puts pins A and B at the coordinates, the floor as snippet, info windows open', async () => {
    const t = setup();
    const { view } = await abrir(t);
    // The floor is kept only when the location gives one: 'Piso 1, Loja 1101' becomes 'Piso 1',
    // while 'Quiosque da praça central' leaves both snippet and floor empty.
    expect(view?.markers).toEqual([
      {
        position: { lat: -23.561, lng: -46.651 },
        title: 'Café Aroma',
        snippet: 'Piso 1',
        floor: 'Piso 1',
        iconUrl: '/media/general/pin_30/pin-a.png',
        infoWindowOpen: true,
      },
      {
        position: { lat: -23.562, lng: -46.652 },
        title: 'Quiosque',
        snippet: '',
        floor: '',
        iconUrl: '/media/general/pin_30/pin-b.png',
        infoWindowOpen: true,
      },
    ]);
    expect(view?.polylines).toEqual([]);
  });

  // Each end is decided separately, and an empty place id counts as absent. With the default
  // parameters the origin goes by id and the destination by point; clearing origemPlaceId turns
  // both into points.
  it.each<[string, Partial<LojaRotaInternaMapaParams>, PedidoRota]>([
    [
      'a place id where there is one, else the point',
      {},
      {
        origin: { placeId: 'place-a' },
        destination: { lat: -23.562, lng: -46.652 },
        travelMode: 'WALKING',
      },
    ],
    [
      'both points without place ids',
      { origemPlaceId: '' },
      {
        origin: { lat: -23.561, lng: -46.651 },
        destination: { lat: -23.562, lng: -46.652 },
        travelMode: 'WALKING',
      },
    ],
  ])('asks for the walking route with %s', async (_, params, pedido) => {
    const t = setup(SEM_ROTA, params);
    await abrir(t);
    expect(t.pedidos).toEqual([pedido]);
  });

  // Both outcomes must let ready resolve, so a missing route never costs the user the pins.
  it.each<[string, Resposta]>([
    ['an answer without route', SEM_ROTA],
    ['a failing script', new Error('script não carregou')],
  ])('keeps the pins and hides the indicator on %s', async (_, resposta) => {
    const t = setup(resposta);
    const { view, pronto } = await abrir(t);
    await pronto;
    expect(view?.markers).toHaveLength(2);
    expect(t.loading.visible).toBe(false);
  });

  it('hides the indicator when the route answer never comes', async () => {
    const t = setup('never');
    const { view, pronto } = await abrir(t);
    expect(view?.markers).toHaveLength(2);
    // The pins do not wait for the route, but the indicator does.
    expect(t.loading.visible).toBe(true);
    // The async form also lets promise callbacks run, which ready needs to finish after the limit
    // fires.
    await vi.advanceTimersByTimeAsync(LIMITE_ROTA_MS);
    await pronto;
    expect(t.loading.visible).toBe(false);
  });

  it('reports a map that cannot be created and hides the indicator', async () => {
    const t = setup();
    // Replaces create on this test's own FakeMapViews, so other tests are unaffected. With no
    // flight to end, ready can be awaited directly, and it resolves despite the throw.
    t.mapas.create = () => {
      throw new Error('sem WebGL');
    };
    await t.ctrl.ready({} as HTMLElement);
    expect(t.crash.lines[0]).toBe('LojaRotaInternaMapaCtrl -> ready');
    expect(t.loading.visible).toBe(false);
  });
});
