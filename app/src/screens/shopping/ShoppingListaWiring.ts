/*
 * Builds the services behind the mall list and the route map in one go, then hands them to a Vue
 * app through its provide mechanism. Construction happens as soon as the factory is called, but no
 * screen can inject anything until the returned `provide` has run on its app. The location service
 * and the route hand-off share one geolocation port and one state object, and that same state
 * object also goes to the mall list. Each call of the factory builds a separate set, so callers
 * that need to share services must share one result.
 */
import type { App } from 'vue';
import type { PlazioConfig } from '../../config';
import type { NavPort } from '../../app/navigation/NavPort';
import type { Clock } from '../../platform/clock';
import { createDiagnostic } from '../../platform/diagnostic';
import { createGeolocation } from '../../platform/geolocation';
import { createLauncher, ionicAppChooser } from '../../platform/launcher';
import { createMapViews } from '../../platform/maps';
import type { WebStore } from '../../platform/storage/KeyValueStore';
import type { AdPixel } from '../../platform/telemetry/AdPixel';
import type { Analytics } from '../../platform/telemetry/Analytics';
import type { CrashReporter } from '../../platform/telemetry/CrashReporter';
import type { LoadingPort, PopupPort } from '../../platform/ui/UiPorts';
import type { LatLng } from '../../rules/posicao';
import { CategoriaService } from '../../services/CategoriaService';
import type { HttpClient } from '../../services/http/HttpClient';
import type { SessionCredentials } from '../../services/http/authorization';
import { LocalizacaoService, type LocalizacaoState } from '../../services/LocalizacaoService';
import { RotaExternaService, type DirecoesPort } from '../../services/RotaExternaService';
import { ShoppingService, type RegistrarLugar } from '../../services/ShoppingService';
import { SHOPPING_MAPA_ROTA } from '../rota/ShoppingMapaRotaContext';
import { SHOPPING_LISTA } from './ShoppingListaContext';

/** What the location, catalogue and mall units are built from. */
export interface ShoppingWiringBase {
  config: PlazioConfig;
  /**
   * Goes to both the geolocation and the launcher factories, so the two get the same choice.
   */
  forceNoPlugins: boolean;
  http: HttpClient;
  /** App-wide reactive state: the location cache, `NoGPS` and the route origin `GOOGLE`. */
  state: LocalizacaoState & { NoGPS: boolean; GOOGLE: LatLng | null };
  /**
   * A function rather than a value, so the credentials can be read at the time of use; null and
   * undefined are both allowed answers.
   */
  session: () => SessionCredentials | null | undefined;
  usuario: () => string;
  webStore: WebStore;
  directions: DirecoesPort;
  registrarLugar?: RegistrarLugar;
  loading: LoadingPort;
  popup: PopupPort;
  nav: NavPort;
  analytics: Analytics;
  adPixel: AdPixel;
  crash: CrashReporter;
  clock: Clock;
}

/** Builds the location service, the category catalogue, the mall service and the route hand-off. */
export function criarServicosShopping(base: ShoppingWiringBase) {
  const { config, http, state, crash } = base;
  // Created once and passed to two services below.
  const geolocation = createGeolocation(base.forceNoPlugins);
  // `state` is passed by reference here and further down; spreading it into a copy would cut the
  // link between the services and the list.
  const localizacao = new LocalizacaoService({
    geolocation,
    diagnostic: createDiagnostic(),
    state,
    loading: base.loading,
    popup: base.popup,
    crash,
    clock: base.clock,
    localizacaoPadrao: config.LOCALIZACAO_PADRAO,
  });
  const categoria = new CategoriaService({
    http,
    urls: config.URL,
    webStore: base.webStore,
    chave: config.KEY.CATEGORIA_LIST,
    session: base.session,
    crash,
  });
  const shopping = new ShoppingService({
    http,
    urls: config.URL,
    session: base.session,
    registrarLugar: base.registrarLugar,
  });
  const rotaExterna = new RotaExternaService({
    geolocation,
    launcher: createLauncher(base.forceNoPlugins),
    chooser: ionicAppChooser(),
    state,
    analytics: base.analytics,
    crash,
  });
  // Not part of the returned object: the map views reach the route map only through `provide`.
  const mapas = createMapViews(config.GOOGLE_MAPS_KEY);

  /** Gives the mall list and the route map their collaborators. */
  function provide(app: App): void {
    app.provide(SHOPPING_LISTA, {
      shoppingService: shopping,
      categoriaService: categoria,
      localizacao,
      rotaExterna,
      direcoes: base.directions,
      clock: base.clock,
      state,
      usuario: base.usuario,
      distanciaPadrao: config.DISTANCIA_PADRAO,
      loading: base.loading,
      nav: base.nav,
      analytics: base.analytics,
      adPixel: base.adPixel,
      crash,
    });
    // The route map gets neither `state` nor the location service directly; `rotaExterna` already
    // holds the shared state.
    app.provide(SHOPPING_MAPA_ROTA, {
      rotaExterna,
      direcoes: base.directions,
      mapas,
      siteImages: config.URL.SITE_IMAGES,
      usuario: base.usuario,
      analytics: base.analytics,
      crash,
    });
  }

  return { localizacao, categoria, shopping, rotaExterna, provide };
}

/**
 * Derived from the factory, so a service added to its return value appears here without a second
 * edit.
 */
export type ServicosShopping = ReturnType<typeof criarServicosShopping>;
