import { isReactive, markRaw, reactive, type App } from 'vue';
import { buildConfig } from '../config/plazioConfig';
import type { Settings } from '../config/settings';
import type { Platform } from '../platform';
import type { NavPort } from './navigation/NavPort';
import { stateDef, type StateName } from './navigation/stateTable';
import { HttpClient } from '../services/http/HttpClient';
import { CategoriaService } from '../services/CategoriaService';
import { EstacionamentoService } from '../services/EstacionamentoService';
import { IntroducaoService } from '../services/IntroducaoService';
import { LocalizacaoService } from '../services/LocalizacaoService';
import { MapaIndoorService } from '../services/MapaIndoorService';
import { NotificacaoService } from '../services/NotificacaoService';
import { PadraoService } from '../services/PadraoService';
import { PromocaoDetalheService } from '../services/PromocaoDetalheService';
import { PromocaoService, StorageDestaques } from '../services/PromocaoService';
import { RedeLojaService } from '../services/RedeLojaService';
import { RotaExternaService } from '../services/RotaExternaService';
import { ShoppingService } from '../services/ShoppingService';
import { ShoppingServicoService } from '../services/ShoppingServicoService';
import { ShoppingLojaService } from '../services/ShoppingLojaService';
import { TermosUsoService } from '../services/TermosUsoService';
import { novaAutenticacao, UsuarioService } from '../services/UsuarioService';
import { comEspelhoVisitante } from '../storage/visitante';
import { MenuLateralCtrl, TITULOS_MODAL, type MenuLateralDeps } from './shells/MenuLateralCtrl';
import { MODAL_VIEWS } from './modalRegistry';
import { AppEvents, createStorageFiltros, saveFiltrosOnEvent } from './shells/StorageFiltros';
import { MemoriaCategoriasLoja } from './shells/MemoriaCategoriasLoja';
import { aoReceberPush, goListaShoppingApp } from './startup/globalHandlers';
import { GoogleMaps } from './startup/GoogleMaps';
import { iniciarApp, type Inicio } from './startup/iniciarApp';
import { createAppState, type AberturaNotificacoes, type AppState } from './state';

/** The router and the `nav` service on it, built on the services' HTTP client and state. */
export interface Navegacao {
  nav: NavPort;
  /** Installs the router in the app. */
  install(app: App): void;
  /** Fulfils once the first address has been resolved. */
  ready(): Promise<void>;
  /** Starts fetching a state's code ahead of the move to it. */
  precarregar?(estado: StateName): void;
  /** The app's own back step in the back-button order, with the app's exit. */
  instalarVoltar?(backButton: Platform['backButton'], sair: () => void): void;
  /** The state on show, when one is. */
  estadoAtual?(): StateName | null;
  /** Calls the listener after every move between states. */
  aoMudarDeEstado?(ouvinte: () => void): void;
}

export type CriarNavegacao = (http: HttpClient, state: AppState) => Navegacao;

/**
 * Builds every service and app-wide holder once, from the platform and the settings. Screens
 * take what they need from here through `useScreen`.
 */
export function createServices(
  platform: Platform,
  settings: Settings,
  criarNavegacao: CriarNavegacao,
) {
  const config = buildConfig(settings);
  const { crash, analytics, loading, popup, toast, clock } = platform;
  // The session record is created once and shared by the account service, the HTTP client
  // (its header) and the state.
  const autenticacao = reactive(novaAutenticacao());
  const http = new HttpClient({
    timeoutMs: settings.httpTimeoutMs,
    apiUrl: config.URL.API,
    session: () => autenticacao,
  });
  const state = createAppState(autenticacao);
  const webStore = comEspelhoVisitante(platform.webStore, state);
  const { sessionStore, nativeStore, secretStore } = platform;

  const estacionamento = new EstacionamentoService({
    webStore,
    state,
    fotos: platform.fotos,
    crash,
  });

  const navegacao = criarNavegacao(http, state);
  const nav = navegacao.nav;
  navegacao.instalarVoltar?.(platform.backButton, () => platform.appExit.sair());

  const usuarioService = new UsuarioService({
    http,
    webStore,
    nativeStore,
    secretStore,
    crash,
    analytics,
    nav,
    banco: () => state.db,
    tabelas: config.BANCO.TABLE,
    plataforma: platform.capacidades.plataforma,
    autenticacao,
    aoEncerrarSessao: () => {
      estacionamento.encerrarSessao();
      // The next user's unread count is asked afresh.
      notificacaoService.reiniciar();
    },
  });
  const notificacaoService = new NotificacaoService({
    http,
    crash,
    db: () => state.db,
    tabela: config.BANCO.TABLE.NOTIFICACAO,
    limite: config.TOTAL_NOTIFICACAO,
    state,
  });
  const padraoService = new PadraoService({ http, crash });
  const introducaoService = new IntroducaoService(nativeStore);
  const localizacao = new LocalizacaoService({
    geolocation: platform.geolocation,
    diagnostic: platform.diagnostic,
    state,
    loading,
    popup,
    crash,
    clock,
    localizacaoPadrao: config.LOCALIZACAO_PADRAO,
  });
  const categoriaService = new CategoriaService({
    http,
    webStore,
    chave: config.KEY.CATEGORIA_LIST,
    crash,
  });
  const shoppingService = new ShoppingService({
    http,
    registrarLugar: platform.registrarLugar,
  });
  const shoppingLojaService = new ShoppingLojaService({
    http,
    session: () => autenticacao,
    recarregarFavoritas: () => usuarioService.GetUsuarioLojaFavorita(),
    crash,
  });
  const shoppingServicoService = new ShoppingServicoService({ http });
  const redeLojaService = new RedeLojaService({ http });
  const rotaExterna = new RotaExternaService({
    geolocation: platform.geolocation,
    launcher: platform.launcher,
    chooser: platform.chooser,
    state,
    analytics,
    crash,
  });
  const destaques = new StorageDestaques(sessionStore);
  const promocaoService = new PromocaoService({
    http,
    tabela: config.BANCO.TABLE.PROMOCAO,
    tamanhoPagina: config.TOTAL_PROMOCAO_HOME,
    db: () => state.db,
    destaques,
    crash,
  });
  const modals = platform.modals(MODAL_VIEWS);
  const detalhe = new PromocaoDetalheService({
    loading,
    modals,
    share: platform.share,
    toast,
    crash,
    deepLink: config.URL.GOOGLE_DEEP_LINK,
  });
  const termos = new TermosUsoService({ http, webStore, crash });

  const filtros = createStorageFiltros(sessionStore);
  const events = new AppEvents();
  saveFiltrosOnEvent(events, filtros);
  /** The category switches the mall store lists hand from one view to the next. */
  const memoriaLojas = new MemoriaCategoriasLoja(filtros);
  const notificacoes: AberturaNotificacoes = { abrir: null, aberta: null };
  // Through the router, so that the history keeper knows the step is the app's own.
  const goBack = () => nav.back();
  const menuLateral: MenuLateralDeps = {
    nav,
    loading,
    popup,
    modals,
    webStore,
    state,
    filtros,
    usuarioService,
    introducaoService,
    localizacao,
    goListaShoppingApp: () => goListaShoppingApp(nav, state),
    goBack,
    atualizarQuantidadeNotificacao: () => notificacaoService.getQuantidade(),
    // The shell last built frames the notifications a push opens.
    aoConstruirShell: (shell) => (shellAtual = shell),
  };
  let shellAtual: MenuLateralCtrl | null = null;
  notificacoes.abrir = () =>
    modals.open('notificacoes', {
      shell: shellAtual ?? new MenuLateralCtrl(menuLateral),
      nomeModal: TITULOS_MODAL.notificacoes,
    });
  const googleMaps = new GoogleMaps({
    network: platform.network,
    loading,
    mapsCarregado: () =>
      typeof (globalThis as { google?: { maps?: unknown } }).google?.maps === 'object',
    // Without a maps key the local directions stand-in serves and nothing is loaded.
    carregarLoader: () => {
      if (settings.googleMapsKey !== '') void import('@googlemaps/js-api-loader');
    },
    telaSemRede: () => {
      const estado = navegacao.estadoAtual?.();
      return estado ? stateDef(estado).semRede === true : false;
    },
    aoMudarDeTela: (ouvinte) => navegacao.aoMudarDeEstado?.(ouvinte),
  });

  const services = {
    config,
    settings,
    http,
    state,
    navegacao,
    nav,
    webStore,
    sessionStore,
    loading,
    popup,
    toast,
    analytics,
    pixel: platform.adPixel,
    crash,
    clock,
    browser: platform.browser,
    backButton: platform.backButton,
    facebook: platform.facebook,
    mapas: platform.mapViews,
    direcoes: platform.directions,
    /** The shared visitor account of the sign-in screen. */
    visitante: { usuario: settings.visitorUsername, senha: settings.visitorPassword },
    usuarioService,
    notificacaoService,
    padraoService,
    introducaoService,
    localizacao,
    categoriaService,
    shoppingService,
    shoppingLojaService,
    mapaIndoor: new MapaIndoorService(http),
    shoppingServicoService,
    estacionamento,
    modals,
    camera: platform.camera,
    fotos: platform.fotos,
    redeLojaService,
    rotaExterna,
    destaques,
    promocaoService,
    detalhe,
    termos,
    filtros,
    events,
    memoriaLojas,
    notificacoes,
    menuLateral,
    googleMaps,
    /** One step back in the web view's history. */
    goBack,
    sairDoApp: () => platform.appExit.sair(),
    /** Start-up: once per launch, when the platform is ready. */
    iniciar(): Inicio {
      return iniciarApp({
        state,
        googleMaps,
        push: platform.push,
        pushSenderId: settings.pushSenderId,
        onPush: () => aoReceberPush(notificacoes, clock, crash),
        device: platform.device,
        usuario: usuarioService,
        estacionamento,
        padrao: padraoService,
        introducao: introducaoService,
        webStore,
        sqlite: platform.sqlite,
        banco: { nome: config.BANCO.DBNAME, tabelas: config.BANCO.TABLE },
        analytics,
        analyticsUa: config.GOOGLE_ANALYTICS_UA,
        crash,
        nav,
      });
    },
  };
  // A reactive controller must not wrap services and ports in proxies; app-wide state and the
  // filter memory are reactive on their own.
  for (const value of Object.values(services)) {
    if (typeof value === 'object' && value !== null && !isReactive(value)) markRaw(value);
  }
  return services;
}

export type Services = ReturnType<typeof createServices>;
