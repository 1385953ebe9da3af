/*
 * Composes the services behind the promotion, terms and mall home screens and offers them to Vue
 * as one injected record. The highlights queue is built first because the promotion service takes
 * that same instance; the detail and terms services follow, and all are gathered with the ports of
 * `base`. No component can reach the record until the returned `provide` has run on the app;
 * `usePromocaoTelas` then reads it back, and throws if it finds none.
 */
import { defineAsyncComponent, type App } from 'vue';
import type { PlazioConfig } from '../../config';
import type { NavPort } from '../../app/navigation/NavPort';
import { ionicBackButton } from '../../platform/browser/backButton';
import { sairDoApp } from '../../platform/browser/appExit';
import { windowBrowser } from '../../platform/browser/windowBrowser';
import type { Clock } from '../../platform/clock';
import { capacitorShare } from '../../platform/share/capacitorShare';
import type { SqlDatabase } from '../../platform/sqlite/SqlDatabase';
import type { WebStore } from '../../platform/storage/KeyValueStore';
import type { AdPixel } from '../../platform/telemetry/AdPixel';
import type { Analytics } from '../../platform/telemetry/Analytics';
import type { CrashReporter } from '../../platform/telemetry/CrashReporter';
import { ionicModals } from '../../platform/ui/ionicUiPorts';
import type { LoadingPort, PopupPort, ToastPort } from '../../platform/ui/UiPorts';
import type { HttpClient } from '../../services/http/HttpClient';
import type { SessionCredentials } from '../../services/http/authorization';
import {
  PROMOCAO_DETALHE_VIEW,
  PromocaoDetalheService,
} from '../../services/PromocaoDetalheService';
import { PromocaoService, StorageDestaques } from '../../services/PromocaoService';
import { TermosUsoService } from '../../services/TermosUsoService';
import type { IntroducaoAcesso } from '../usuario/IntroducaoCtrl';
import { PROMOCAO_TELAS, type PromocaoTelas } from './telas';

/** What the promotion, terms and mall home units are built from. */
export interface PromocaoWiringBase {
  config: PlazioConfig;
  forceNoPlugins: boolean;
  http: HttpClient;
  /** App-wide reactive state; the local database handle is read at each call. */
  state: PromocaoTelas['state'] & { db: SqlDatabase | null };
  /**
   * Handed on as a function and not called here, so credentials that change after the wiring can
   * still be picked up; it may yield null or undefined.
   */
  session: () => SessionCredentials | null | undefined;
  webStore: WebStore;
  /** The web view's per-run store. */
  sessionStore: WebStore;
  nav: NavPort;
  loading: LoadingPort;
  popup: PopupPort;
  toast: ToastPort;
  analytics: Analytics;
  adPixel: AdPixel;
  crash: CrashReporter;
  clock: Clock;
  introducao: IntroducaoAcesso;
  localizacao: PromocaoTelas['localizacao'];
  shopping: PromocaoTelas['shopping'];
  goBack: () => void;
}

/** Builds the promotion service with its queue, the detail modal and the terms service. */
export function criarServicosPromocao(base: PromocaoWiringBase) {
  const { config, http, crash, state } = base;
  // One instance for the service and the screens: HomeCtrl reads `PromocaoTotal` and sets
  // `DestaquesCarregados` on it, so a second one would split that state. It rests on the per-run
  // store, not on `webStore`.
  const destaques = new StorageDestaques(base.sessionStore);
  const promocaoService = new PromocaoService({
    http,
    urls: config.URL,
    tabela: config.BANCO.TABLE.PROMOCAO,
    tamanhoPagina: config.TOTAL_PROMOCAO_HOME,
    session: base.session,
    // A getter, since `state.db` may still be null while this runs; passing the value would freeze
    // it at that moment.
    db: () => state.db,
    destaques,
    crash,
  });
  // The modal's component is imported when it is first rendered, not at startup. The key must be
  // the view name the detail service exports.
  const modals = ionicModals({
    [PROMOCAO_DETALHE_VIEW]: defineAsyncComponent(() => import('./PromocaoDetalhe.vue')),
  });
  const detalhe = new PromocaoDetalheService({
    loading: base.loading,
    modals,
    share: capacitorShare(base.forceNoPlugins),
    toast: base.toast,
    crash,
    deepLink: config.URL.GOOGLE_DEEP_LINK,
  });
  const termos = new TermosUsoService({
    http,
    urls: config.URL,
    session: base.session,
    webStore: base.webStore,
    crash,
  });

  // `state` goes in by reference, so what HomeCtrl writes, such as `completeRegister`, lands in
  // the app-wide object.
  const telas: PromocaoTelas = {
    promocaoService,
    destaques,
    detalhe,
    termos,
    introducao: base.introducao,
    localizacao: base.localizacao,
    shopping: base.shopping,
    nav: base.nav,
    loading: base.loading,
    popup: base.popup,
    analytics: base.analytics,
    pixel: base.adPixel,
    crash,
    browser: windowBrowser(),
    webStore: base.webStore,
    state,
    backButton: ionicBackButton(),
    goBack: base.goBack,
    sairDoApp: () => sairDoApp(base.forceNoPlugins),
    clock: base.clock,
  };

  /** Gives the screens of these units their collaborators. */
  function provide(app: App): void {
    // Must run before a screen calls `usePromocaoTelas` in its setup.
    app.provide(PROMOCAO_TELAS, telas);
  }

  return { promocaoService, destaques, detalhe, termos, provide };
}

export type ServicosPromocao = ReturnType<typeof criarServicosPromocao>;
