/*
 * Wires the app together in one call: it first decides what the device can do, then builds the
 * platform adapters that fit, then the services that take those adapters as arguments. Order
 * matters, since later pieces hold references to earlier ones, above all the session record and
 * the app state. The returned object exposes these same instances, and its iniciar method hands
 * them to start-up, so building and starting are separate steps.
 */
import { reactive } from 'vue';
import { PLAZIO_CONFIG, SETTINGS } from '../config';
import { capacitorDevice } from '../platform/device/capacitorDevice';
import { decidirCapacidades, sondaDoDispositivo } from '../platform/capabilities';
import { createDirections } from '../platform/directions';
import { systemClock } from '../platform/clock';
import { missingNetwork, type NetworkPort } from '../platform/network/NetworkPort';
import { browserNetwork } from '../platform/network/browserNetwork';
import { capacitorNetwork } from '../platform/network/capacitorNetwork';
import { missingPush } from '../platform/push/PushPort';
import { capacitorPush } from '../platform/push/capacitorPush';
import { capacitorSqlitePort } from '../platform/sqlite/capacitorSqlite';
import { sqlJsWebPort } from '../platform/sqlite/sqlJsWeb';
import type { SqlitePort } from '../platform/sqlite/SqlDatabase';
import { browserWebStore } from '../platform/storage/browserWebStore';
import { capacitorNativeStore } from '../platform/storage/capacitorNativeStore';
import { webCryptoSecretStore } from '../platform/storage/webCryptoSecretStore';
import { webNativeStore } from '../platform/storage/webNativeStore';
import { consoleAdPixel } from '../platform/telemetry/AdPixel';
import { consoleAnalytics } from '../platform/telemetry/Analytics';
import { consoleCrashReporter } from '../platform/telemetry/CrashReporter';
import { ionicLoading, ionicPopup, ionicToast } from '../platform/ui/ionicUiPorts';
import { HttpClient } from '../services/http/HttpClient';
import { IntroducaoService } from '../services/IntroducaoService';
import { PadraoService } from '../services/PadraoService';
import { novaAutenticacao, UsuarioService } from '../services/UsuarioService';
import { criarServicosPromocao } from '../screens/promocao/PromocaoWiring';
import { criarServicosShopping } from '../screens/shopping/ShoppingListaWiring';
import { comEspelhoVisitante } from '../storage/visitante';
import { createNavigation } from './navigation/createNavigation';
import { createAppState } from './state';
import { aoReceberPush, goBack } from './startup/globalHandlers';
import { GoogleMaps } from './startup/GoogleMaps';
import { iniciarApp, type Inicio } from './startup/iniciarApp';

/**
 * Fills the SqlitePort slot when there is no SQLite, so start-up gets a port instead of null.
 * Opening it gives a rejected promise, not a synchronous throw, so callers handle it like any
 * other failed open.
 */
const semBanco: SqlitePort = {
  availability: 'missing',
  open: () => Promise.reject(new Error('SQLite missing')),
};

/** Builds every singleton once; screens receive what they need from here. */
export function createRoot() {
  const capacidades = decidirCapacidades(sondaDoDispositivo(), SETTINGS.forceNoPlugins);
  const web = capacidades.plataforma === 'web';
  const http = new HttpClient({ timeoutMs: SETTINGS.httpTimeoutMs });

  // The session record is created once and shared by the service and the app-wide state.
  const autenticacao = reactive(novaAutenticacao());
  // Receives the reactive proxy, as UsuarioService does below. Changes made through the raw record
  // instead would not trigger Vue's watchers.
  const state = createAppState(autenticacao);
  // Comes after createAppState because the wrapper takes the state. Storage is passed as a getter
  // since merely reading localStorage can throw in a browser that blocks it.
  const webStore = comEspelhoVisitante(
    browserWebStore(() => localStorage),
    state,
  );
  const sessionStore = browserWebStore(() => sessionStorage);
  const nativeStore = web ? webNativeStore() : capacitorNativeStore();
  const secretStore = webCryptoSecretStore();

  const crash = consoleCrashReporter();
  const analytics = consoleAnalytics();
  const loading = ionicLoading();
  const popup = ionicPopup();
  const toast = ionicToast();
  // Falls back to an empty user agent where there is no navigator, as in a test run outside a
  // browser.
  const device = capacitorDevice(capacidades, globalThis.navigator?.userAgent ?? '');
  // A missing network is tested before the platform, so a web run without the capability gets
  // missingNetwork, not browserNetwork.
  const network: NetworkPort =
    capacidades.network === 'missing'
      ? missingNetwork()
      : web
        ? browserNetwork()
        : capacitorNetwork();
  const push = capacidades.push === 'present' ? capacitorPush() : missingPush();
  // Only 'present' selects a real database; any other value gives semBanco, even on the web. With
  // 'present', plataforma 'web' gives sqlJsWebPort and any other platform gives
  // capacitorSqlitePort.
  const sqlite =
    capacidades.sqlite !== 'present' ? semBanco : web ? sqlJsWebPort() : capacitorSqlitePort();

  const navigation = createNavigation(http, state);
  const nav = navigation.nav;

  const usuarioService = new UsuarioService({
    http,
    urls: PLAZIO_CONFIG.URL,
    webStore,
    nativeStore,
    secretStore,
    crash,
    analytics,
    nav,
    // Read from state at each call, so a database put there after this constructor has run is
    // still found. Passing state.db itself would fix its value at build time.
    banco: () => state.db,
    tabelas: PLAZIO_CONFIG.BANCO.TABLE,
    plataforma: capacidades.plataforma,
    autenticacao,
  });
  // The address is joined without a separator, so any slash between the base and the endpoint must
  // be in the config values.
  const padraoService = new PadraoService({
    http,
    url: `${PLAZIO_CONFIG.URL.API}${PLAZIO_CONFIG.URL.ENDPOINT.PADRAO}`,
    crash,
  });
  const introducaoService = new IntroducaoService(nativeStore);
  const { directions, lugares } = createDirections(SETTINGS.googleMapsKey);
  const adPixel = consoleAdPixel();
  const servicosShopping = criarServicosShopping({
    config: PLAZIO_CONFIG,
    forceNoPlugins: SETTINGS.forceNoPlugins,
    http,
    state,
    session: () => autenticacao,
    // A function, because autenticacao.usuario may be replaced after the wiring; a direct
    // reference would keep the old user.
    usuario: () => autenticacao.usuario,
    webStore,
    directions,
    // Uses the lugares made together with directions, so both come from the same createDirections
    // call.
    registrarLugar: (placeId, posicao) => lugares.registerPlace(placeId, posicao),
    loading,
    popup,
    nav,
    analytics,
    adPixel,
    crash,
    clock: systemClock,
  });
  // Must follow servicosShopping, whose localizacao, shopping and rotaExterna it reuses instead of
  // building a second set.
  const servicosPromocao = criarServicosPromocao({
    config: PLAZIO_CONFIG,
    forceNoPlugins: SETTINGS.forceNoPlugins,
    http,
    state,
    session: () => autenticacao,
    webStore,
    sessionStore,
    nav,
    loading,
    popup,
    toast,
    analytics,
    adPixel,
    crash,
    clock: systemClock,
    introducao: introducaoService,
    localizacao: servicosShopping.localizacao,
    shopping: {
      shoppingService: servicosShopping.shopping,
      rotaExterna: servicosShopping.rotaExterna,
    },
    goBack: () => goBack(window.history),
  });
  const googleMaps = new GoogleMaps({
    network,
    loading,
    // Checked afresh on each call. With no google global, or one without maps, typeof yields
    // 'undefined' and the answer is false.
    mapsCarregado: () =>
      typeof (globalThis as { google?: { maps?: unknown } }).google?.maps === 'object',
    // Without a maps key the local directions stand-in serves and nothing is loaded.
    carregarLoader: () => {
      if (SETTINGS.googleMapsKey !== '') void import('@googlemaps/js-api-loader');
    },
  });

  return {
    capacidades,
    http,
    state,
    webStore,
    sessionStore,
    nativeStore,
    secretStore,
    crash,
    analytics,
    loading,
    popup,
    toast,
    device,
    network,
    push,
    sqlite,
    navigation,
    nav,
    usuarioService,
    padraoService,
    introducaoService,
    googleMaps,
    directions,
    adPixel,
    servicosShopping,
    servicosPromocao,
    /** Makes a received place known to the directions service by its place id. */
    registrarLugar: (placeId: string, posicao: { lat: number; lng: number }) =>
      lugares.registerPlace(placeId, posicao),
    /** Start-up: once per launch, when the platform is ready. */
    iniciar(): Inicio {
      return iniciarApp({
        state,
        googleMaps,
        push,
        pushSenderId: SETTINGS.pushSenderId,
        // Binds the state, clock and crash reporter here, so the push side calls it without
        // arguments.
        onPush: () => aoReceberPush(state, systemClock, crash),
        device,
        usuario: usuarioService,
        padrao: padraoService,
        introducao: introducaoService,
        webStore,
        sqlite,
        banco: { nome: PLAZIO_CONFIG.BANCO.DBNAME, tabelas: PLAZIO_CONFIG.BANCO.TABLE },
        analytics,
        analyticsUa: PLAZIO_CONFIG.GOOGLE_ANALYTICS_UA,
        crash,
        nav,
      });
    },
    /** True when the server's health route answers. */
    async checkServer(): Promise<boolean> {
      try {
        // The await keeps a rejection inside the try; returning the bare promise would let it
        // reach the caller.
        await http.get('/health');
        return true;
      } catch {
        // Any failure of the request counts as no answer, so the caller gets false and never the
        // reason.
        return false;
      }
    },
  };
}

/**
 * Derived from the returned object, so a field added there appears here without a second
 * declaration.
 */
export type AppRoot = ReturnType<typeof createRoot>;
