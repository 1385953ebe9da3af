import { computed, reactive } from 'vue';
import type { SqlDatabase } from '../platform/sqlite/SqlDatabase';
import type { ModalHandle } from '../platform/ui/UiPorts';
import type { LatLng } from '../rules/posicao';
import type { LocalizacaoTemporaria } from '../services/LocalizacaoService';
import type { PadraoApi } from '../services/PadraoService';
import type { Autenticacao } from '../services/UsuarioService';
import {
  notaEstacionamentoVazia,
  type NotaEstacionamento,
} from '../services/EstacionamentoService';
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

export type { PadraoApi };
export { notaEstacionamentoVazia, type NotaEstacionamento };

/** The session and who holds it. */
export interface SessaoState {
  /** The session record of the account service itself, not a copy. */
  UsuarioAutenticacao: Autenticacao;
  /** The app-wide copy of the stored visitor flag ("true", "false" or none). */
  isVisitante: string | null;
  /** The URL at the last 401 answer. */
  previousPage: string | null;
  /** The push registration id of this phone; unset until the push service reports one. */
  registrationId: string | null;
}

export interface DispositivoState {
  isAndroid: boolean;
  isIos: boolean;
  versionAndroid: string;
}

export interface LocalizacaoAppState {
  localizacaoTemporaria: LocalizacaoTemporaria;
  /** Whether the last position request failed. */
  NoGPS: boolean;
}

/** Where a hand-off to a navigation app starts: none until a screen's own fix. */
export interface OrigemRotaState {
  origemDaRota: LatLng | null;
  /** The same value under the name the hand-off's users know it by. */
  GOOGLE: LatLng | null;
}

export interface PadroesState {
  PadraoApi: PadraoApi | null;
}

export interface EstacionamentoState {
  /** Always the current note: the empty note when nothing is stored. */
  Estacionamento: NotaEstacionamento;
}

export interface NotificacoesState {
  loadQtdNotificacao: boolean;
  loadNotificacao: boolean;
  quantidadeNotificacao: number;
}

/** What the home found of the user's profile. */
export interface PerfilState {
  /** The profile lacks a field the registration asks for. */
  completeRegister: boolean;
  /** 1 while the profile asks to be completed (a badge on the menu), else 0. */
  notificacaoPerfil: number;
}

export interface ShellState {
  shoppingNome: string;
  /** Taps of the Shopping tab since the mall list was last opened from another screen. */
  qtdClicksShoppings: number;
  /** True while the mall shell frames the screens; picks the user screens' tab bar. */
  dentroShopping: boolean;
}

export interface BancoState {
  /** The local database; null until opened, and for the whole run outside a phone. */
  db: SqlDatabase | null;
  /** The tables found once the schema transaction has run. */
  dbTabelas: string[];
}

/** App-wide values of the whole run, every one declared here. */
export interface AppStateFields
  extends
    SessaoState,
    DispositivoState,
    LocalizacaoAppState,
    Omit<OrigemRotaState, 'GOOGLE'>,
    PadroesState,
    EstacionamentoState,
    NotificacoesState,
    PerfilState,
    ShellState,
    BancoState {}

export interface AppState extends AppStateFields, OrigemRotaState {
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
    previousPage: null,
    registrationId: null,
    isAndroid: false,
    isIos: false,
    versionAndroid: '',
    localizacaoTemporaria: localizacaoInicial(),
    NoGPS: false,
    origemDaRota: null,
    PadraoApi: null,
    Estacionamento: notaEstacionamentoVazia(),
    loadQtdNotificacao: false,
    loadNotificacao: true,
    quantidadeNotificacao: 0,
    completeRegister: false,
    notificacaoPerfil: 0,
    shoppingNome: '',
    qtdClicksShoppings: 0,
    dentroShopping: false,
    db: null,
    dbTabelas: [],
  };
  const state = reactive(campos) as AppStateFields;
  const logado = computed(() => usuarioLogado(state.UsuarioAutenticacao, state.isVisitante));
  Object.defineProperties(state, {
    IsUsuarioLogado: { get: () => logado.value, enumerable: true },
    GOOGLE: {
      get: () => state.origemDaRota,
      set: (origem: LatLng | null) => (state.origemDaRota = origem),
      enumerable: false,
    },
  });
  return state as AppState;
}

/**
 * The notification list a push opens: its opener, registered once that screen exists, and the
 * list it last opened.
 */
export interface AberturaNotificacoes {
  abrir: (() => Promise<ModalHandle>) | null;
  aberta: ModalHandle | null;
}
