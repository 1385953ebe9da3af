/*
 * Draws the driving route from the user's position to a mall and can hand the trip over to an
 * external navigator. The position comes first, then the map and its camera animation, and only
 * then the route request, whose answer gives the line. The starting point is stored just before
 * that request, and the hand-off uses it. Leaving destroys the map, and a flag stops the steps
 * that follow a wait.
 */
import type { MapView, MapViewPort, CameraPosition } from '../../platform/maps/MapViewPort';
import type { Analytics } from '../../platform/telemetry/Analytics';
import type { CrashReporter } from '../../platform/telemetry/CrashReporter';
import { reportarFalha } from '../../rules/falha';
import { coordenada, type LatLng } from '../../rules/posicao';
import type { DirecoesPort } from '../../platform/directions/DirecoesPort';
import { eventoRotaShopping, type RotaExternaService } from '../../services/RotaExternaService';
import { trackEntry } from '../../platform/telemetry/trackEntry';

/** The state's parameters, as texts. */
export interface ShoppingMapaRotaParams {
  placeId: string;
  latitude: string;
  longitude: string;
  nome: string;
}

export interface ShoppingMapaRotaDeps {
  rotaExterna: Pick<RotaExternaService, 'tomarOrigem' | 'launchNavigator'>;
  direcoes: DirecoesPort;
  mapas: MapViewPort;
  /** The image host (`SITE_IMAGES`). */
  siteImages: string;
  usuario: () => string;
  analytics: Analytics;
  crash: CrashReporter;
}

const CATEGORIA = 'Shopping / Mapa / Rota';
export const DURACAO_ANIMACAO_MS = 5000;
export const COR_ROTA = '#0088FF';

/** The driving route from the user to a mall, drawn in the app, with the hand-off. */
export class ShoppingMapaRotaCtrl {
  /** The start of the hand-off, once the route step has begun. */
  inicio: LatLng | null = null;
  /**
   * True as soon as the map object exists, before it has finished loading.
   */
  mapaCriado = false;
  /**
   * Turns true only after the line is on the map; an answer without a route leaves it false.
   */
  rotaDesenhada = false;
  private mapa: MapView | null = null;
  private saiu = false;

  constructor(
    private readonly deps: ShoppingMapaRotaDeps,
    private readonly params: ShoppingMapaRotaParams,
  ) {}

  onEnter(): void {
    trackEntry(this.deps.analytics, 'ShoppingMapaRotaCtrl', CATEGORIA, this.deps.usuario());
  }

  /** When the platform is ready: a fix, then the map on it. Without a fix there is no map. */
  async ready(elemento: HTMLElement): Promise<void> {
    const origem = await this.deps.rotaExterna.tomarOrigem('ShoppingMapaRotaCtrl ->ready ');
    // Covers both a missing position and a screen left while it was being taken.
    if (!origem || this.saiu) return;
    const camera: CameraPosition = { target: origem, tilt: 30, zoom: 18, bearing: 50 };
    let mapa: MapView;
    try {
      mapa = this.deps.mapas.create(elemento, {
        camera,
        controls: { myLocationButton: true, indoorPicker: true, zoom: true },
      });
      // Stored before the wait, so that onLeave can destroy a map that is still loading.
      this.mapa = mapa;
      this.mapaCriado = true;
      await mapa.ready();
    } catch (error) {
      reportarFalha(this.deps.crash, 'ShoppingMapaRotaCtrl ->ready ', error);
      return;
    }
    // Kept apart from the creation above, so that a failure here is reported under its own label
    // and the map remains.
    try {
      await mapa.animateCamera(camera, DURACAO_ANIMACAO_MS);
      if (this.saiu) return;
      await this.onMap3Init(mapa, origem);
    } catch (error) {
      reportarFalha(this.deps.crash, 'ShoppingMapaRotaCtrl -> onMap3Init', error);
    }
  }

  private async onMap3Init(mapa: MapView, origem: LatLng): Promise<void> {
    mapa.clear();
    // Set before the request, so the hand-off has its origin even when the route fails.
    this.inicio = origem;
    // The route goes to the place id; the latitude and longitude parameters serve only the marker.
    const resposta = await this.deps.direcoes.route({
      origin: origem,
      destination: { placeId: this.params.placeId },
      travelMode: 'DRIVING',
    });
    const rota = resposta.routes[0];
    // An OK status with an empty list is refused too. The flag is read again because onLeave may
    // have destroyed the map during the request.
    if (resposta.status !== 'OK' || !rota || this.saiu) return;
    const lat = coordenada(this.params.latitude);
    const lng = coordenada(this.params.longitude);
    // Compared with null because 0 is a valid coordinate. Without both values the marker is left
    // out, but the line is still drawn.
    if (lat !== null && lng !== null) {
      mapa.addMarker({
        position: { lat, lng },
        title: this.params.nome,
        iconUrl: `${this.deps.siteImages}/general/pin_30/pin.png`,
      });
    }
    mapa.addPolyline({ points: rota.overview_path, color: COR_ROTA, width: 5 });
    this.rotaDesenhada = true;
  }

  /** The app's icon over the map: hands off from the origin drawn here (none before). */
  launchNavigator(): Promise<void> {
    // Before the route step the origin passed is null, so a tap during the camera animation hands
    // off without one.
    return this.deps.rotaExterna.launchNavigator(
      {
        placeId: this.params.placeId,
        latitude: this.params.latitude,
        longitude: this.params.longitude,
        nome: this.params.nome,
      },
      eventoRotaShopping(this.params.nome),
      this.inicio,
    );
  }

  onLeave(): void {
    this.saiu = true;
    // Optional, since the user can leave before any map was created.
    this.mapa?.destroy();
    this.mapa = null;
  }
}
