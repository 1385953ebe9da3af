/*
 * Tests map views that can be used before their library has arrived. Creating a map starts the
 * load and returns a view at once; calls made on it are held and passed to the real view when the
 * library is there. The tests release or fail each load by hand, and then flush so that the
 * promise steps behind it can run.
 */
import { describe, expect, it } from 'vitest';
import { FakeMapView } from '../../../src/platform/maps/FakeMapView';
import { lazyMapViews, type CriarMapa } from '../../../src/platform/maps/lazyMapView';
import type { MapOptions } from '../../../src/platform/maps/MapViewPort';

const OPCOES: MapOptions = {
  camera: { target: { lat: -23.56, lng: -46.65 }, zoom: 18, tilt: 30, bearing: 50 },
  controls: { myLocationButton: true, indoorPicker: true, zoom: true },
};
const MARCADOR = { position: { lat: -23.56, lng: -46.65 }, title: 'Café Aroma' };
const elemento = {} as HTMLElement;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A library load the test lets through (or fails) when it wants. */
function biblioteca() {
  const views: FakeMapView[] = [];
  const cargas: { soltar: () => void; falhar: (e: Error) => void }[] = [];
  // Records each real view, so an empty `views` means that no map has been drawn yet.
  const criar: CriarMapa = (_el, options) => {
    const view = new FakeMapView(options);
    views.push(view);
    return view;
  };
  const carregar = () =>
    new Promise<CriarMapa>((resolve, reject) => {
      // One entry per load, so the length of `cargas` counts the loads.
      cargas.push({ soltar: () => resolve(criar), falhar: reject });
    });
  return { views, cargas, port: lazyMapViews(carregar) };
}

describe('map views whose library loads with the first map', () => {
  it('loads nothing until a map is created, and once for every later map', async () => {
    const b = biblioteca();
    expect(b.cargas).toHaveLength(0);
    b.port.create(elemento, OPCOES);
    b.port.create(elemento, OPCOES);
    // The second map is created while the first load is still pending and shares it.
    expect(b.cargas).toHaveLength(1);
    b.cargas[0]?.soltar();
    await flush();
    expect(b.views.map((v) => v.options)).toEqual([OPCOES, OPCOES]);
  });

  it('does what was asked before the library came, in order, once it is there', async () => {
    const b = biblioteca();
    const mapa = b.port.create(elemento, OPCOES);
    const pronto = mapa.ready();
    mapa.clear();
    mapa.addMarker(MARCADOR);
    expect(b.views).toHaveLength(0);
    b.cargas[0]?.soltar();
    await pronto;
    await flush();
    // Markers are kept apart from the log, so `addMarker` shows up in `markers` instead.
    expect(b.views[0]?.log).toEqual(['ready', 'clear']);
    expect(b.views[0]?.markers).toEqual([MARCADOR]);
  });

  it('fulfils the camera flight only when the map ends it', async () => {
    const b = biblioteca();
    const mapa = b.port.create(elemento, OPCOES);
    b.cargas[0]?.soltar();
    await mapa.ready();
    let voou = false;
    const voo = mapa.animateCamera(OPCOES.camera, 5000).then(() => (voou = true));
    await flush();
    // The library and the map are ready by now, so only the unfinished flight can hold the promise
    // back.
    expect(voou).toBe(false);
    b.views[0]?.animations[0]?.end();
    await voo;
    expect(b.views[0]?.animations.map((a) => a.durationMs)).toEqual([5000]);
  });

  it('fails `ready` when the library cannot load, and tries again for the next map', async () => {
    const b = biblioteca();
    const primeiro = b.port.create(elemento, OPCOES);
    // The load fails before `ready()` is asked for, and the error must still come out of it.
    b.cargas[0]?.falhar(new Error('sem rede'));
    await expect(primeiro.ready()).rejects.toThrow('sem rede');
    const segundo = b.port.create(elemento, OPCOES);
    // The failed load is not kept, so this map starts a second one.
    expect(b.cargas).toHaveLength(2);
    b.cargas[1]?.soltar();
    await expect(segundo.ready()).resolves.toBeUndefined();
  });

  it('fails `ready` when the map cannot be drawn (no WebGL)', async () => {
    // Here the load succeeds and the drawing throws. The error has to arrive through `ready`,
    // since `create` has already returned its view.
    const port = lazyMapViews(async () => () => {
      throw new Error('WebGL indisponível');
    });
    await expect(port.create(elemento, OPCOES).ready()).rejects.toThrow('WebGL indisponível');
  });

  it.each([
    ['before the library came', false],
    ['during the camera flight', true],
  ])('destroys the map at once when the screen leaves %s', async (_, voando) => {
    const b = biblioteca();
    const mapa = b.port.create(elemento, OPCOES);
    if (voando) {
      b.cargas[0]?.soltar();
      await mapa.ready();
      void mapa.animateCamera(OPCOES.camera, 5000);
    }
    mapa.destroy();
    // Leaving twice must not reach the real view a second time.
    mapa.destroy();
    mapa.addMarker(MARCADOR);
    // In the flight row the load is already resolved and this does nothing; in the other row the
    // library arrives after the map was given up.
    b.cargas[0]?.soltar();
    await flush();
    const view = b.views[0];
    // Without a real view this would be undefined and fail, so even a late library has to end in
    // one view that is destroyed once.
    expect(view?.log.filter((l) => l === 'destroy')).toEqual(['destroy']);
    expect(view?.markers).toEqual([]);
  });
});
