/*
 * Shows a map with MapLibre GL and draws the mall's plan of one floor at a time from a GeoJSON
 * source. The MapLibreView constructor starts the map, prepares the promise that ready returns and
 * adds the controls asked for. The floor in view is held in andar, and mostrarAndar carries a
 * change of it to the picker, the pins and the plan. Lines need a loaded style, so ready must have
 * fulfilled before addPolyline; pins are page elements and do not depend on it.
 */
import {
  GeolocateControl,
  Map as MapaGl,
  Marker,
  NavigationControl,
  Popup,
  setWorkerUrl,
  type GeoJSONSource,
} from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import './mapLibreMapView.css';
import type { LatLng } from '../../rules/posicao';
import type {
  CameraPosition,
  MapOptions,
  MapView,
  MarkerOptions,
  PolylineOptions,
} from './MapViewPort';
import { andarInicial, dadosDoAndar, estiloIndoor, FONTE_PLANTA } from './plantaIndoor';
import { SeletorAndar } from './seletorAndar';

// The library's worker is a file of the build; the bundled copy cannot find it by itself.
setWorkerUrl(workerUrl);

/** The map's own texts, in the app's language. */
const TEXTOS = {
  'Map.Title': 'Mapa',
  'Marker.Title': 'Marcador',
  'NavigationControl.ZoomIn': 'Aproximar',
  'NavigationControl.ZoomOut': 'Afastar',
  'NavigationControl.ResetBearing': 'Apontar o mapa para o norte',
  'GeolocateControl.FindMyLocation': 'Minha localização',
  'GeolocateControl.LocationNotAvailable': 'Localização indisponível',
  'Popup.Close': 'Fechar',
};

/**
 * MapLibre takes the longitude first: lat -23, lng -46 becomes [-46, -23].
 */
const lngLat = (p: LatLng): [number, number] => [p.lng, p.lat];

/** A map drawn on the device by MapLibre GL: no tiles, the mall's plans as its layers. */
class MapLibreView implements MapView {
  private readonly mapa: MapaGl;
  private readonly carregado: Promise<void>;
  private readonly plantas: MapOptions['plantas'];
  private readonly seletor: SeletorAndar | null = null;
  /**
   * The floor is kept beside its marker so that marcarPinos can fade or restore the pin whenever
   * the floor changes.
   */
  private marcadores: { marker: Marker; andar: string | undefined }[] = [];
  /**
   * Ids of the lines drawn; one id names both the source and the layer of a line.
   */
  private linhas: string[] = [];
  /**
   * Not reset by clear, so an id is not used twice in one map.
   */
  private proximaLinha = 0;
  /**
   * Null means no floor is in view, and then no pin is faded.
   */
  private andar: string | null;
  /** Once the user picks a floor, a pin no longer moves the picker. */
  private andarEscolhido = false;
  /**
   * Tells callbacks that arrive late that the map has been removed.
   */
  private destruido = false;

  constructor(
    private readonly elemento: HTMLElement,
    options: MapOptions,
  ) {
    this.plantas = options.plantas ?? [];
    this.andar = andarInicial(this.plantas);
    const { camera, controls } = options;
    this.mapa = new MapaGl({
      container: elemento,
      style: estiloIndoor(dadosDoAndar(this.plantas, this.andar)),
      center: lngLat(camera.target),
      zoom: camera.zoom,
      pitch: camera.tilt,
      bearing: camera.bearing,
      maxZoom: 21,
      attributionControl: false,
      locale: TEXTOS,
    });
    elemento.dataset.map = 'maplibre';
    // Settles once, on the load or on the first error before it; mostrarAndar waits on the same
    // promise as ready.
    this.carregado = new Promise((resolve, reject) => {
      let pronto = false;
      this.mapa.once('load', () => {
        pronto = true;
        resolve();
      });
      // Before the style loads an error means no map; later ones leave the map as it is.
      this.mapa.on('error', (evento) => {
        if (pronto) console.warn('mapa:', evento.error);
        else reject(evento.error);
      });
    });
    if (controls.indoorPicker && this.plantas.length) {
      this.seletor = new SeletorAndar(this.plantas, (andar) => {
        // Set in this callback alone, so floor changes made by the code do not count as the user's
        // choice.
        this.andarEscolhido = true;
        this.mostrarAndar(andar);
      });
      this.mapa.addControl(this.seletor, 'bottom-left');
      this.mostrarAndar(this.andar);
    }
    if (controls.zoom) {
      this.mapa.addControl(new NavigationControl({ visualizePitch: true }), 'bottom-right');
    }
    if (controls.myLocationButton && globalThis.navigator?.geolocation) {
      this.mapa.addControl(
        new GeolocateControl({ positionOptions: { enableHighAccuracy: true } }),
        'bottom-right',
      );
    }
  }

  ready(): Promise<void> {
    return this.carregado;
  }

  animateCamera(camera: CameraPosition, durationMs: number): Promise<void> {
    return new Promise((resolve) => {
      // Listens before the flight starts, so that one ending at once is not missed.
      this.mapa.once('moveend', () => resolve());
      this.mapa.flyTo({
        center: lngLat(camera.target),
        zoom: camera.zoom,
        pitch: camera.tilt,
        bearing: camera.bearing,
        duration: durationMs,
        // The flight is the screen's own step, not a decoration to skip.
        essential: true,
      });
    });
  }

  clear(): void {
    for (const { marker } of this.marcadores) marker.remove();
    this.marcadores = [];
    for (const id of this.linhas) {
      // The layer goes before its source, because MapLibre refuses to remove a source that a layer
      // still uses.
      if (this.mapa.getLayer(id)) this.mapa.removeLayer(id);
      if (this.mapa.getSource(id)) this.mapa.removeSource(id);
    }
    this.linhas = [];
  }

  addMarker(options: MarkerOptions): void {
    const pino = document.createElement('div');
    pino.className = 'plazio-pino';
    pino.dataset.marker = options.title;
    // A tap on the pin opens and closes its info window.
    pino.setAttribute('role', 'button');
    pino.setAttribute('aria-label', options.title);
    if (options.iconUrl) {
      const icone = document.createElement('img');
      icone.src = options.iconUrl;
      icone.alt = '';
      icone.width = 30;
      icone.height = 30;
      pino.append(icone);
    } else {
      const ponta = document.createElement('div');
      ponta.className = 'plazio-pino-padrao';
      pino.append(ponta);
    }
    const marker = new Marker({ element: pino, anchor: 'bottom' })
      .setLngLat(lngLat(options.position))
      .setPopup(this.balao(options))
      .addTo(this.mapa);
    // The popup starts closed, so one toggle opens it; the marker must already be on the map.
    if (options.infoWindowOpen) marker.togglePopup();
    this.marcadores.push({ marker, andar: options.floor });
    // Only the first pin since the map was made or cleared may move the floor, and only if it
    // names one. Otherwise the fading is brought up to date, which mostrarAndar does itself in the
    // other case.
    if (!this.andarEscolhido && this.marcadores.length === 1 && options.floor) {
      this.mostrarAndar(andarInicial(this.plantas ?? [], options.floor));
    } else {
      this.marcarPinos();
    }
  }

  addPolyline(options: PolylineOptions): void {
    const id = `linha-${this.proximaLinha++}`;
    this.linhas.push(id);
    this.mapa.addSource(id, {
      type: 'geojson',
      data: {
        type: 'Feature',
        properties: {},
        geometry: { type: 'LineString', coordinates: options.points.map(lngLat) },
      },
    });
    this.mapa.addLayer({
      id,
      type: 'line',
      source: id,
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: { 'line-color': options.color, 'line-width': options.width },
    });
  }

  destroy(): void {
    if (this.destruido) return;
    // Set first, so a floor change still waiting for the load gives up. clear comes before remove
    // because it still needs the map.
    this.destruido = true;
    this.clear();
    this.mapa.remove();
  }

  /** The info window: the place's name and, under it, its snippet (the floor). */
  private balao(options: MarkerOptions): Popup {
    const conteudo = document.createElement('div');
    conteudo.className = 'plazio-balao';
    conteudo.dataset.balao = options.title;
    const titulo = document.createElement('strong');
    titulo.textContent = options.title;
    conteudo.append(titulo);
    // An empty snippet still gets its element; just an absent one is left out.
    if (options.snippet !== undefined) {
      const trecho = document.createElement('span');
      trecho.dataset.snippet = '';
      trecho.textContent = options.snippet;
      conteudo.append(trecho);
    }
    // A tap elsewhere on the map leaves the window open, and the offset lifts it above the
    // 30-pixel icon.
    return new Popup({
      anchor: 'bottom',
      offset: 32,
      closeOnClick: false,
      focusAfterOpen: false,
      maxWidth: '220px',
    }).setDOMContent(conteudo);
  }

  /**
   * Picker and pins change at once, while the plan waits for the load. A failed load is swallowed
   * here because ready already reports it.
   */
  private mostrarAndar(andar: string | null): void {
    this.andar = andar;
    this.seletor?.marcar(andar);
    this.marcarPinos();
    const dados = dadosDoAndar(this.plantas ?? [], andar);
    void this.carregado
      .then(() => {
        if (this.destruido) return;
        (this.mapa.getSource(FONTE_PLANTA) as GeoJSONSource | undefined)?.setData(dados);
        // The floor in view is told on the element once the map has drawn it.
        this.mapa.once('idle', () => {
          // Reads the current floor, not the one this call was given, so after two quick changes
          // the element names the later one.
          if (this.andar !== null) this.elemento.dataset.andar = this.andar;
        });
      })
      .catch(() => undefined);
  }

  /** Pins of another floor than the one in view are drawn faded. */
  private marcarPinos(): void {
    for (const { marker, andar } of this.marcadores) {
      // A pin without a floor, or with an empty one, is not faded. With L2 in view, a pin on L1 is
      // faded and one on L2 is not.
      const outro =
        this.andar !== null && andar !== undefined && andar !== '' && andar !== this.andar;
      marker.getElement().classList.toggle('plazio-pino-outro-andar', outro);
    }
  }
}

export function criarMapa(elemento: HTMLElement, options: MapOptions): MapView {
  return new MapLibreView(elemento, options);
}
