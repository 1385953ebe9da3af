/*
 * Checks the map that shows the driving route from the user's position to a mall, and the hand-off
 * to an external navigator. setup takes the position and the route answer, and returns recorders
 * for what the controller did with them. Opening runs in steps: take the position, create the map,
 * fly the camera, then request and draw the route. Tests therefore start ready without awaiting
 * it, end the flight themselves and only then await the rest. Without a position the sequence
 * stops before the map.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeMapViews } from '../../../src/platform/maps/FakeMapView';
import {
  RecordingAnalytics,
  RecordingCrashReporter,
} from '../../../src/platform/fakes/recordingTelemetry';
import type { LatLng } from '../../../src/rules/posicao';
import type { PedidoRota, RespostaRota } from '../../../src/platform/directions/DirecoesPort';
import { ShoppingMapaRotaCtrl } from '../../../src/screens/rota/ShoppingMapaRotaCtrl';

const PARAMS = { placeId: 'place-1', latitude: '-23.6', longitude: '-46.7', nome: 'Shopping Sul' };
const ORIGEM = { lat: -23.5, lng: -46.6 };
/**
 * Runs from ORIGEM to the coordinates in PARAMS, so the drawn line can be compared point by point.
 */
const PATH = [ORIGEM, { lat: -23.6, lng: -46.7 }];

/**
 * A null origem means no position was obtained; an Error as resposta makes the route request
 * reject.
 */
function setup(origem: LatLng | null, resposta: RespostaRota | Error) {
  const analytics = new RecordingAnalytics();
  const crash = new RecordingCrashReporter();
  const mapas = new FakeMapViews();
  const pedidos: PedidoRota[] = [];
  const rotaExterna = {
    tomarOrigem: vi.fn(async () => origem),
    launchNavigator: vi.fn(async () => {}),
  };
  const ctrl = new ShoppingMapaRotaCtrl(
    {
      rotaExterna,
      direcoes: {
        route: async (p) => {
          pedidos.push(p);
          if (resposta instanceof Error) throw resposta;
          return resposta;
        },
      },
      mapas,
      siteImages: '/media',
      usuario: () => 'demo',
      analytics,
      crash,
    },
    PARAMS,
  );
  return { ctrl, analytics, crash, mapas, pedidos, rotaExterna };
}

const OK: RespostaRota = {
  status: 'OK',
  routes: [{ legs: [{ duration: { text: '9 minutos' } }], overview_path: PATH }],
};
const element = {} as HTMLElement;

describe('ShoppingMapaRotaCtrl', () => {
  it('opens with its view and access event', () => {
    const t = setup(ORIGEM, OK);
    t.ctrl.onEnter();
    expect(t.analytics.calls).toEqual([
      { kind: 'view', screen: 'ShoppingMapaRotaCtrl' },
      { kind: 'event', category: 'Shopping / Mapa / Rota', action: 'Acesso', label: 'demo' },
    ]);
  });

  it('centres the camera on the fix, animates for 5 s, then draws the marker and the route', async () => {
    const t = setup(ORIGEM, OK);
    const pronto = t.ctrl.ready(element);
    // The position and the map arrive asynchronously, so this polls until the flight has started.
    // Awaiting ready here would hang, since nothing else ends the flight.
    await vi.waitFor(() => expect(t.mapas.views[0]?.animations).toHaveLength(1));
    const mapa = t.mapas.views[0]!;
    const camera = { target: ORIGEM, tilt: 30, zoom: 18, bearing: 50 };
    expect(mapa.options).toEqual({
      camera,
      controls: { myLocationButton: true, indoorPicker: true, zoom: true },
    });
    expect(mapa.animations[0]).toMatchObject({ camera, durationMs: 5000 });
    // The flight is still running, so no route may have been requested yet.
    expect(t.pedidos).toEqual([]);
    // Before the route step the hand-off has no start of its own.
    await t.ctrl.launchNavigator();
    expect(t.rotaExterna.launchNavigator.mock.calls[0]).toEqual([
      { ...PARAMS },
      {
        category: 'Shopping / Mapa / Rota',
        action: 'Abrir Aplicativo Externo',
        label: 'Shopping Sul',
      },
      null,
    ]);
    // Ending the flight releases the route step; the assertions below depend on it.
    mapa.animations[0]!.end();
    await pronto;
    expect(mapa.log).toEqual(['ready', 'animate', 'clear']);
    // The request names the mall by place id, while the marker below uses the coordinates from
    // PARAMS, turned from texts into numbers.
    expect(t.pedidos).toEqual([
      { origin: ORIGEM, destination: { placeId: 'place-1' }, travelMode: 'DRIVING' },
    ]);
    expect(mapa.markers).toEqual([
      {
        position: { lat: -23.6, lng: -46.7 },
        title: 'Shopping Sul',
        iconUrl: '/media/general/pin_30/pin.png',
      },
    ]);
    expect(mapa.polylines).toEqual([{ points: PATH, color: '#0088FF', width: 5 }]);
    await t.ctrl.launchNavigator();
    // The second hand-off carries the origin, because the route step has now run. The cast is
    // needed since the mock is declared without parameters, which types its recorded arguments as
    // an empty tuple.
    expect((t.rotaExterna.launchNavigator.mock.calls[1] as unknown[])[2]).toEqual(ORIGEM);
  });

  it('no fix: no map, and the icon still hands off', async () => {
    const t = setup(null, OK);
    // Can be awaited directly, because without a position no map and no flight are started.
    await t.ctrl.ready(element);
    expect(t.mapas.views).toHaveLength(0);
    await t.ctrl.launchNavigator();
    expect(t.rotaExterna.launchNavigator).toHaveBeenCalledTimes(1);
  });

  it('a route that is not found draws nothing and shows nothing', async () => {
    // A status other than OK is an ordinary answer, not a fault: nothing is drawn, not even the
    // mall's marker, and no crash line is written.
    const t = setup(ORIGEM, { status: 'NOT_FOUND', routes: [] });
    const pronto = t.ctrl.ready(element);
    await vi.waitFor(() => expect(t.mapas.views[0]?.animations).toHaveLength(1));
    t.mapas.views[0]!.animations[0]!.end();
    await pronto;
    expect(t.mapas.views[0]!.markers).toEqual([]);
    expect(t.mapas.views[0]!.polylines).toEqual([]);
    expect(t.crash.lines).toEqual([]);
  });

  // The rejection happens after the flight, so it is reported under the route step's name, and
  // ready still resolves instead of passing the error on.
  it('a fault in the route step is reported as onMap3Init', async () => {
    const t = setup(ORIGEM, new Error('maps script failed'));
    const pronto = t.ctrl.ready(element);
    await vi.waitFor(() => expect(t.mapas.views[0]?.animations).toHaveLength(1));
    t.mapas.views[0]!.animations[0]!.end();
    await pronto;
    expect(t.crash.lines[0]).toBe('ShoppingMapaRotaCtrl -> onMap3Init');
  });
});
