import type { Clock } from '../platform/clock';
import type { LocationDiagnosticPort } from '../platform/diagnostic/LocationDiagnosticPort';
import {
  GeolocationError,
  type Fix,
  type GeolocationErrorCode,
  type GeolocationPort,
} from '../platform/geolocation/GeolocationPort';
import type { CrashReporter } from '../platform/telemetry/CrashReporter';
import type { LoadingPort, PopupPort } from '../platform/ui/UiPorts';
import { localizacaoValida, temPosicao, type Posicao } from '../rules/posicao';
import { reportarFalha } from '../rules/falha';

/** The location cache: the last good fix and when it was taken. */
export interface LocalizacaoTemporaria {
  localizacao: Posicao;
  /** A time text (the start-up seed) or milliseconds. */
  ultimaHrVerificacao: string | number;
  qtdVerificacoes: string | number;
}

/** The app-wide values the service reads and writes. */
export interface LocalizacaoState {
  localizacaoTemporaria: LocalizacaoTemporaria;
  /** Not set at start-up, which counts as false. */
  NoGPS?: boolean;
}

export interface LocalizacaoServiceDeps {
  geolocation: GeolocationPort;
  diagnostic: LocationDiagnosticPort;
  state: LocalizacaoState;
  loading: LoadingPort;
  popup: PopupPort;
  crash: CrashReporter;
  clock: Clock;
  /** The fixed answer outside the phone. */
  localizacaoPadrao: { readonly latitude: string; readonly longitude: string };
}

export const TEMPO_LIMITE_FIX_MS = 10000;
export const BUSCANDO_LOCALIZACAO = 'Buscando localização atual...';
const GPS_DESATIVADO = {
  title: 'GPS não ativado',
  template: 'Para melhor experiência ative o GPS.',
};

/** Popup title and text of a failed fix, by the reason the device gave. */
export const MENSAGENS_ERRO_FIX: Record<GeolocationErrorCode, { title: string; template: string }> =
  {
    'permission-denied': GPS_DESATIVADO,
    'position-unavailable': {
      title: 'Atenção',
      template: 'Informação de localização não disponível.',
    },
    timeout: {
      title: 'Atenção',
      template: 'Tempo limite atingido ao tentar buscar sua localização atual.',
    },
    other: {
      title: 'Atenção',
      template: 'Ocorreu um errou erro ao buscar  sua localização atual.',
    },
  };

/** A result that a caller waits on and the fix settles. */
export class Pendente {
  readonly promise: Promise<Posicao>;
  resolve!: (posicao: Posicao) => void;
  reject!: (motivo: unknown) => void;
  constructor() {
    this.promise = new Promise<Posicao>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // Nobody reads a rejection's value; callers that drop the promise must not crash the run.
    this.promise.catch(() => {});
  }
}

/** The phone's position with a ten-minute cache and the popups that say why there is none. */
export class LocalizacaoService {
  constructor(private readonly deps: LocalizacaoServiceDeps) {}

  /** The cached fix while it is younger than ten minutes, else a fresh one. */
  getLastLocation(): Promise<Posicao> {
    const pendente = new Pendente();
    const { localizacaoTemporaria: cache } = this.deps.state;
    if (
      temPosicao(cache.localizacao) &&
      localizacaoValida(cache.ultimaHrVerificacao, this.deps.clock.now())
    ) {
      this.deps.loading.hide();
      pendente.resolve({
        latitude: cache.localizacao.latitude,
        longitude: cache.localizacao.longitude,
      });
      return pendente.promise;
    }
    return this.getCurrentLocation(pendente);
  }

  /** A fresh fix: high accuracy first, then once more without. */
  getCurrentLocation(pendente: Pendente = new Pendente()): Promise<Posicao> {
    const { geolocation, diagnostic, loading, popup, state } = this.deps;
    try {
      if (geolocation.availability === 'missing') {
        loading.hide();
        const { latitude, longitude } = this.deps.localizacaoPadrao;
        pendente.resolve({ latitude, longitude });
        return pendente.promise;
      }
      diagnostic.isLocationEnabled().then(
        (ligado) => {
          if (!ligado) {
            state.NoGPS = true;
            pendente.reject([]);
            loading.hide();
            void this.avisarGpsDesligado();
            return;
          }
          state.NoGPS = false;
          loading.show(BUSCANDO_LOCALIZACAO);
          this.tomarFix(pendente);
        },
        () => {
          pendente.reject([]);
          loading.hide();
          void popup.alert({
            title: 'Atenção',
            template: 'Não foi possível verificar sua localização.',
          });
        },
      );
    } catch (error) {
      this.falhaInesperada(pendente, error);
    }
    return pendente.promise;
  }

  /** Stores a good fix in the cache and settles the caller's result. */
  onSuccess(fix: Fix, pendente: Pendente): void {
    this.deps.loading.hide();
    const cache = this.deps.state.localizacaoTemporaria;
    cache.localizacao.latitude = fix.latitude;
    cache.localizacao.longitude = fix.longitude;
    cache.ultimaHrVerificacao = this.deps.clock.now();
    pendente.resolve({ latitude: fix.latitude, longitude: fix.longitude });
  }

  private tomarFix(pendente: Pendente): void {
    const { geolocation, state } = this.deps;
    const pedir = (enableHighAccuracy: boolean) =>
      geolocation.getCurrentPosition({
        timeoutMs: TEMPO_LIMITE_FIX_MS,
        enableHighAccuracy,
        maximumAgeMs: 0,
      });
    pedir(true)
      .catch(() => {
        state.NoGPS = true;
        return pedir(false);
      })
      .then(
        (fix) => this.onSuccess(fix, pendente),
        (error: unknown) => this.falhaDoFix(pendente, error),
      )
      .catch((error: unknown) => this.falhaInesperada(pendente, error));
  }

  private falhaDoFix(pendente: Pendente, error: unknown): void {
    const codigo = error instanceof GeolocationError ? error.code : 'other';
    const mensagem = MENSAGENS_ERRO_FIX[codigo];
    this.deps.loading.hide();
    void this.deps.popup
      .confirm({ ...mensagem, cancelText: 'OK', okText: 'Tentar novamente' })
      .then((tentar) => {
        if (tentar) void this.getCurrentLocation();
      });
    pendente.reject([]);
  }

  private async avisarGpsDesligado(): Promise<void> {
    const ativar = await this.deps.popup.confirm({
      ...GPS_DESATIVADO,
      cancelText: 'Fechar',
      okText: 'Ativar GPS',
    });
    if (ativar) await this.deps.diagnostic.openLocationSettings();
  }

  private falhaInesperada(pendente: Pendente, error: unknown): void {
    reportarFalha(this.deps.crash, 'LocalizacaoService -> getCurrentLocation', error);
    this.deps.loading.hide();
    pendente.reject([]);
  }
}
