import type { NavPort } from '../../app/navigation/NavPort';
import type { WebStore } from '../../platform/storage/KeyValueStore';
import type { Analytics } from '../../platform/telemetry/Analytics';
import type { CrashReporter } from '../../platform/telemetry/CrashReporter';
import type { LoadingPort, PopupPort } from '../../platform/ui/UiPorts';
import type { Services } from '../../app/services';
import type { AppState } from '../../app/state';
import type { UsuarioService } from '../../services/UsuarioService';
import type { CadastroForm } from './formRules';

/** What the sign-in screens call of the account service; its rejections are message texts. */
export type ContaService = Pick<
  UsuarioService,
  'Autenticacao' | 'login' | 'loginFacebook' | 'logout' | 'Salvar' | 'NovaSenha'
>;

/** The registration record as sent: the form, then the push id (when any) and the platform. */
export type CadastroRecord = { [K in keyof CadastroForm]: string } & {
  Registro?: string;
  Plataforma: number;
};

/**
 * The app-wide values these screens read and write: the push id, the place of the last 401
 * (read and cleared after a first Facebook login), the visitor flag's copy and the platform.
 */
export type UsuarioAppState = Pick<
  AppState,
  'registrationId' | 'previousPage' | 'isVisitante' | 'isAndroid'
>;

/** Collaborators shared by the sign-in screens. */
export interface UsuarioScreenDeps {
  usuarioService: ContaService;
  loading: LoadingPort;
  popup: PopupPort;
  nav: NavPort;
  /** The web view's persistent store. */
  webStore: WebStore;
  state: UsuarioAppState;
  analytics: Analytics;
  crash: CrashReporter;
}

/** What the sign-in screens take from the app's services. */
export function contaDeps(s: Services): UsuarioScreenDeps {
  return {
    usuarioService: s.usuarioService,
    loading: s.loading,
    popup: s.popup,
    nav: s.nav,
    webStore: s.webStore,
    state: s.state,
    analytics: s.analytics,
    crash: s.crash,
  };
}

/** The popup title of every failure shown on these screens. */
export const ATENCAO = 'Atenção';

/** The text of a rejection: the service rejects with message texts; anything else falls back. */
export function textoDaFalha(reason: unknown, fallback: string): string {
  if (typeof reason === 'string' && reason !== '') return reason;
  if (reason instanceof Error && reason.message !== '') return reason.message;
  return fallback;
}
