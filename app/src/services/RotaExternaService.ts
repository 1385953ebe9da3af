import type { GeolocationPort, Fix } from '../platform/geolocation/GeolocationPort';
import type {
  AppChooserPort,
  NavigationLauncherPort,
} from '../platform/launcher/NavigationLauncherPort';
import type { Analytics } from '../platform/telemetry/Analytics';
import type { CrashReporter } from '../platform/telemetry/CrashReporter';
import { reportarFalha } from '../rules/falha';
import { linksNavegacao } from '../rules/linksNavegacao';
import { coordenada, textoInicio, type LatLng } from '../rules/posicao';
import { TEMPO_LIMITE_FIX_MS } from './LocalizacaoService';

/** The app-wide route origin: no value until a screen's own fix succeeds. */
export interface RotaExternaState {
  origemDaRota: LatLng | null;
}

/** The mall a hand-off goes to; the launcher uses its position only. */
export interface DestinoRota {
  placeId?: string | null;
  latitude: number | string;
  longitude: number | string;
  nome?: string;
}

/** The launch event of the screen that hands off. */
export interface EventoLancamento {
  category: string;
  action: string;
  label: string;
}

export interface RotaExternaServiceDeps {
  geolocation: GeolocationPort;
  launcher: NavigationLauncherPort;
  /** Stands in for the launcher where it is missing (the web build). */
  chooser: AppChooserPort;
  state: RotaExternaState;
  analytics: Analytics;
  crash: CrashReporter;
}

/** The hand-off of a trip to a navigation app, and the route origin the screens take. */
export class RotaExternaService {
  constructor(private readonly deps: RotaExternaServiceDeps) {}

  /**
   * A screen's own fix, straight from the device, stored as the route origin. A failed fix
   * leaves the earlier origin; a fault while starting or storing it is reported with the
   * screen's line. Fulfils with the origin taken, or null.
   */
  async tomarOrigem(linhaDaTela: string): Promise<LatLng | null> {
    let fix: Fix;
    try {
      const pedido = this.deps.geolocation.getCurrentPosition({
        timeoutMs: TEMPO_LIMITE_FIX_MS,
        enableHighAccuracy: true,
        maximumAgeMs: 0,
      });
      try {
        fix = await pedido;
      } catch {
        return null;
      }
      const origem = { lat: fix.latitude, lng: fix.longitude };
      this.deps.state.origemDaRota = origem;
      return origem;
    } catch (error) {
      reportarFalha(this.deps.crash, linhaDaTela, error);
      return null;
    }
  }

  /** The route origin, if any screen has taken one. */
  origem(): LatLng | null {
    return this.deps.state.origemDaRota;
  }

  /**
   * Hands the trip to a navigation app chosen by the user. `inicio` defaults to the route
   * origin; without one the destination goes alone and the app starts from where the user is.
   */
  async launchNavigator(
    destino: DestinoRota,
    evento: EventoLancamento,
    inicio: LatLng | null = this.origem(),
  ): Promise<void> {
    const latitude = coordenada(destino.latitude);
    const longitude = coordenada(destino.longitude);
    const start = inicio ? textoInicio(inicio) : undefined;
    this.deps.analytics.trackEvent(evento.category, evento.action, evento.label);
    if (latitude === null || longitude === null) return;
    if (this.deps.launcher.availability === 'present') {
      await this.deps.launcher.navigate([latitude, longitude], start ? { start } : {});
      return;
    }
    await this.deps.chooser.choose(
      linksNavegacao(
        { latitude, longitude },
        inicio ? { latitude: inicio.lat, longitude: inicio.lng } : null,
      ),
    );
  }
}

/** The launch event of the mall list, the mall home and the route map. */
export function eventoRotaShopping(nome: string | undefined): EventoLancamento {
  return {
    category: 'Shopping / Mapa / Rota',
    action: 'Abrir Aplicativo Externo',
    label: nome ?? '',
  };
}
