/*
 * Shows the start and destination of an internal route as pins on the mall's map, keeping the
 * loading indicator up until a walking route request ends or runs out of time. The text parameters
 * become positions first, and without a usable one no map is created. Then come the floor plans,
 * the map, the camera animation, the pins and the route request, in that order. The start is also
 * written to the shared state, and leaving the screen destroys the map and stops the steps that
 * follow a wait.
 */
import type { OrigemRotaState } from '../../app/state';
import type { Clock } from '../../platform/clock';
import type { DirecoesPort, LugarRota } from '../../platform/directions/DirecoesPort';
import type { CameraPosition, MapView, MapViewPort } from '../../platform/maps/MapViewPort';
import type { Analytics } from '../../platform/telemetry/Analytics';
import type { CrashReporter } from '../../platform/telemetry/CrashReporter';
import { trackEntry } from '../../platform/telemetry/trackEntry';
import type { LoadingPort } from '../../platform/ui/UiPorts';
import { reportarFalha } from '../../rules/falha';
import { andarDe } from '../../rules/lugarRota';
import { coordenada, lugarPinado, type LatLng } from '../../rules/posicao';
import type { PlantaPiso } from '../../services/MapaIndoorService';

/** The state's parameters, as texts. */
export interface LojaRotaInternaMapaParams {
  origemPlaceId: string;
  origemNome: string;
  origemAndar: string;
  origemLatitude: string;
  origemLongitude: string;
  destinoPlaceId: string;
  destinoNome: string;
  destinoAndar: string;
  destinoLatitude: string;
  destinoLongitude: string;
  /** The mall's guid. */
  id: string;
}

export interface LojaRotaInternaMapaDeps {
  mapas: MapViewPort;
  direcoes: DirecoesPort;
  /** The mall's floor plans; a failure leaves the map without them. */
  plantas: (shopping: string) => Promise<PlantaPiso[]>;
  /**
   * Only this one field of the shared state is used here, and ready writes it.
   */
  state: Pick<OrigemRotaState, 'origemDaRota'>;
  loading: LoadingPort;
  clock: Clock;
  /** The image host (`SITE_IMAGES`). */
  siteImages: string;
  usuario: () => string;
  analytics: Analytics;
  crash: CrashReporter;
}

export const DURACAO_ANIMACAO_MS = 5000;
/** A route answer that never comes must not keep the indicator up. */
export const LIMITE_ROTA_MS = 15000;

/**
 * Turns a pair of texts into a position, or null when lugarPinado refuses it. The casts lean on
 * that check: they hold only as long as it accepts nothing that coordenada turns into null.
 */
const posicao = (lat: string, lng: string): LatLng | null => {
  const ponto = { latitude: lat, longitude: lng };
  return lugarPinado(ponto)
    ? { lat: coordenada(lat) as number, lng: coordenada(lng) as number }
    : null;
};

/** The two places of an internal route as pins A and B on the mall's map. */
export class LojaRotaInternaMapaCtrl {
  camera: CameraPosition | null = null;
  /**
   * Grows by one with each marker added, so it stays at 0 when no map could be prepared and is 1
   * when only one place has a position.
   */
  pinos = 0;
  private mapa: MapView | null = null;
  private saiu = false;

  constructor(
    private readonly deps: LojaRotaInternaMapaDeps,
    private readonly params: LojaRotaInternaMapaParams,
  ) {}

  onEnter(): void {
    trackEntry(
      this.deps.analytics,
      'LojaRotaInternaMapaCtrl',
      'Shopping / Loja / Rota Interna / Mapa',
      this.deps.usuario(),
    );
  }

  async ready(elemento: HTMLElement): Promise<void> {
    const { loading, state } = this.deps;
    const p = this.params;
    loading.show();
    const origem = posicao(p.origemLatitude, p.origemLongitude);
    const destino = posicao(p.destinoLatitude, p.destinoLongitude);
    // The camera looks at the start, or at the destination when the start has no position.
    const alvo = origem ?? destino;
    if (!alvo) {
      loading.hide();
      return;
    }
    // Written even when it is null, so a start left by an earlier route does not remain in the
    // shared state.
    state.origemDaRota = origem;
    const camera: CameraPosition = { target: alvo, tilt: 30, zoom: 18, bearing: 50 };
    this.camera = camera;
    let mapa: MapView;
    try {
      // A failed request becomes undefined here; otherwise it would reach the catch below and
      // there would be no map at all.
      const plantas = await this.deps.plantas(p.id).catch(() => undefined);
      // Creating the map now would leave it without an owner, since onLeave has already run and
      // would not destroy it.
      if (this.saiu) return loading.hide();
      mapa = this.deps.mapas.create(elemento, {
        camera,
        controls: { myLocationButton: true, indoorPicker: true, zoom: true },
        ...(plantas ? { plantas } : {}),
      });
      // Kept before waiting for it, so that onLeave can destroy a map that is still loading.
      this.mapa = mapa;
      await mapa.ready();
    } catch (error) {
      reportarFalha(this.deps.crash, 'LojaRotaInternaMapaCtrl -> ready', error);
      loading.hide();
      return;
    }
    // A separate try, because from here on the map exists: a failure in the animation, the pins or
    // the route is reported and the map stays.
    try {
      await mapa.animateCamera(camera, DURACAO_ANIMACAO_MS);
      // Leaving during the five seconds of animation has destroyed the map, so no pins may be
      // added to it.
      if (this.saiu) return loading.hide();
      // Has to come before the pins, which it would otherwise wipe out.
      mapa.clear();
      this.pinar(mapa, origem, destino);
      await this.pedirRota();
    } catch (error) {
      reportarFalha(this.deps.crash, 'LojaRotaInternaMapaCtrl -> onSuccess', error);
    } finally {
      loading.hide();
    }
  }

  /** The pins stand at the coordinates, whatever the route request uses. */
  private pinar(mapa: MapView, origem: LatLng | null, destino: LatLng | null): void {
    const p = this.params;
    const pinos: [LatLng | null, string, string, string][] = [
      [origem, p.origemNome, p.origemAndar, 'pin-a'],
      [destino, p.destinoNome, p.destinoAndar, 'pin-b'],
    ];
    for (const [position, title, andar, icone] of pinos) {
      // A place without a position is skipped, and the other one still gets its pin.
      if (!position) continue;
      mapa.addMarker({
        position,
        title,
        snippet: andarDe(andar),
        floor: andarDe(andar),
        iconUrl: `${this.deps.siteImages}/general/pin_30/${icone}.png`,
        infoWindowOpen: true,
      });
      this.pinos++;
    }
  }

  /** The walking route, whose path is not drawn: only its end hides the indicator. */
  private async pedirRota(): Promise<void> {
    const p = this.params;
    // A place id wins over the coordinates, which count only when the id is empty.
    const lugar = (placeId: string, lat: string, lng: string): LugarRota =>
      placeId !== '' ? { placeId } : (posicao(lat, lng) ?? { lat: 0, lng: 0 });
    const pedido = this.deps.direcoes.route({
      origin: lugar(p.origemPlaceId, p.origemLatitude, p.origemLongitude),
      destination: lugar(p.destinoPlaceId, p.destinoLatitude, p.destinoLongitude),
      travelMode: 'WALKING',
    });
    let timer: ReturnType<Clock['setTimeout']> | undefined;
    // Resolves rather than rejects, so reaching the limit is a normal end and reports nothing.
    const limite = new Promise<void>((resolve) => {
      timer = this.deps.clock.setTimeout(resolve, LIMITE_ROTA_MS);
    });
    try {
      // The first to settle ends the wait: an answer after 3 seconds ends it there, one after 20
      // seconds is ignored because the limit came at 15. A request that fails within the limit
      // rejects here and is reported by ready.
      await Promise.race([pedido.then(() => undefined), limite]);
    } finally {
      // Stops the timer when the route settles first, whether it succeeded or failed.
      if (timer !== undefined) this.deps.clock.clearTimeout(timer);
    }
  }

  onLeave(): void {
    this.saiu = true;
    this.mapa?.destroy();
    // Dropping the reference keeps a second call from destroying the same map twice.
    this.mapa = null;
  }
}
