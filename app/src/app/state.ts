import { computed, reactive } from 'vue';
import type { SqlDatabase } from '../platform/sqlite/SqlDatabase';
import type { ModalHandle } from '../platform/ui/UiPorts';
import type { LatLng } from '../rules/posicao';
import type { LocalizacaoTemporaria } from '../services/LocalizacaoService';
import type { Autenticacao } from '../services/UsuarioService';
import { isUsuarioRegistrado } from '../storage/visitante';

/** Far in the past, so the first position request of a run takes a fix. */
export const HORA_VERIFICACAO_INICIAL = 'Mon Jan 01 1970 14:11:26 GMT-0300';

export function localizacaoInicial(): LocalizacaoTemporaria {
  return {
    localizacao: { latitude: '', longitude: '' },
    ultimaHrVerificacao: HORA_VERIFICACAO_INICIAL,
    qtdVerificacoes: '',
  };
}

/** The server's defaults, held as they came; the screens read the two pictures. */
export interface PadraoApi {
  imagemPadraoShopping?: string;
  imagemPadraoLoja?: string;
  [campo: string]: unknown;
}

/** App-wide values of the whole run. Other units add their own fields here. */
export interface AppStateFields {
  /** The session record of the account service itself, not a copy. */
  UsuarioAutenticacao: Autenticacao;
  /** The app-wide copy of the stored visitor flag ("true", "false" or none). */
  isVisitante: string | null;
  isAndroid: boolean;
  isIos: boolean;
  versionAndroid: string;
  /** The push registration id of this phone; unset until the push service reports one. */
  registrationId: string | null;
  /** The URL at the last 401 answer. */
  previousPage: string | null;
  /** The parking note; its service fills it at start-up. */
  Estacionamento: unknown;
  PadraoApi: PadraoApi | null;
  loadQtdNotificacao: boolean;
  loadNotificacao: boolean;
  localizacaoTemporaria: LocalizacaoTemporaria;
  /** Whether the last position request failed. */
  NoGPS: boolean;
  /** The route origin of the hand-off to a navigation app; none until a screen's fix. */
  GOOGLE: LatLng | null;
  quantidadeNotificacao: number;
  shoppingNome: string;
  /** Taps of the Shopping tab since the mall list was last opened from another screen. */
  qtdClicksShoppings: number;
  /** The notification list opened by the last push notification. */
  modalNotificacao: ModalHandle | null;
  /** Opens the notification list as a modal view; set once that screen is registered. */
  openNotificacoes: (() => Promise<ModalHandle>) | null;
  /** The local database; null until opened, and for the whole run outside a phone. */
  db: SqlDatabase | null;
  /** The tables found once the schema transaction has run. */
  dbTabelas: string[];
}

export interface AppState extends AppStateFields {
  /** True exactly while a registered user's session is held; derived, never set. */
  readonly IsUsuarioLogado: boolean;
}

/** Registered user: a session is held and the visitor flag is the text "false". */
export function usuarioLogado(sessao: Autenticacao, isVisitante: string | null): boolean {
  return sessao.isAuth && isUsuarioRegistrado(isVisitante);
}

export function createAppState(sessao: Autenticacao): AppState {
  const campos: AppStateFields = {
    UsuarioAutenticacao: sessao,
    isVisitante: null,
    isAndroid: false,
    isIos: false,
    versionAndroid: '',
    registrationId: null,
    previousPage: null,
    Estacionamento: null,
    PadraoApi: null,
    loadQtdNotificacao: false,
    loadNotificacao: true,
    localizacaoTemporaria: localizacaoInicial(),
    NoGPS: false,
    GOOGLE: null,
    quantidadeNotificacao: 0,
    shoppingNome: '',
    qtdClicksShoppings: 0,
    modalNotificacao: null,
    openNotificacoes: null,
    db: null,
    dbTabelas: [],
  };
  const state = reactive(campos) as AppStateFields;
  const logado = computed(() => usuarioLogado(state.UsuarioAutenticacao, state.isVisitante));
  Object.defineProperty(state, 'IsUsuarioLogado', {
    get: () => logado.value,
    enumerable: true,
  });
  return state as AppState;
}
