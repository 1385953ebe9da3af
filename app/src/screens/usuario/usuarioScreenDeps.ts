import type { NavPort } from '../../app/navigation/NavPort';
import type { WebStore } from '../../platform/storage/KeyValueStore';
import type { Analytics } from '../../platform/telemetry/Analytics';
import type { CrashReporter } from '../../platform/telemetry/CrashReporter';
import type { LoadingPort, PopupPort } from '../../platform/ui/UiPorts';
import type { CadastroForm, SenhaForm } from './formRules';

/** What the sign-in screens call of the account service; its rejections are message texts. */
export interface ContaService {
  readonly Autenticacao: { readonly usuario: string; readonly nome: string };
  login(usuario: string, senha: string): Promise<unknown>;
  loginFacebook(token: string): Promise<unknown>;
  logout(): Promise<void>;
  Salvar(usuario: CadastroRecord, isNovoCadastro: boolean): Promise<unknown>;
  NovaSenha(usuario: SenhaForm): Promise<unknown>;
}

/** The registration record as sent: the form, then the push id (when any) and the platform. */
export type CadastroRecord = CadastroForm & { Registro?: string; Plataforma: number };

/** The app-wide values these screens read and write. */
export interface UsuarioAppState {
  /** The phone's push registration id; unset until the push service reports one. */
  registrationId: string | null | undefined;
  /** The URL at the last 401 answer; read and cleared after a first Facebook login. */
  previousPage: string | null | undefined;
  /** Copy of the stored visitor flag, taken by the shells. */
  isVisitante: string | null | undefined;
  isAndroid: boolean;
}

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

/** The popup title of every failure shown on these screens. */
export const ATENCAO = 'Atenção';

/** The text of a rejection: the service rejects with message texts; anything else falls back. */
export function textoDaFalha(reason: unknown, fallback: string): string {
  if (typeof reason === 'string' && reason !== '') return reason;
  if (reason instanceof Error && reason.message !== '') return reason.message;
  return fallback;
}
