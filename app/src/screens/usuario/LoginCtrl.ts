import type { FacebookPort } from '../../platform/facebook/FacebookPort';
import { withLoading } from '../../platform/ui/withLoading';
import { reportarFalha } from '../../rules/falha';
import { Formulario } from './Formulario';
import { LOGIN_REGRAS, type LoginForm } from './formRules';
import { gravarRegistrationId, gravarVisitante } from './storedFlags';
import { ATENCAO, textoDaFalha, type UsuarioScreenDeps } from './usuarioScreenDeps';

export const LOGIN_FALHA_PADRAO = 'Ocorreu um erro ao fazer o login. Tente novamente.';
export const FACEBOOK_AUSENTE = 'Você não tem o aplicativo do Facebook instalado';
export const FACEBOOK_PERMISSOES = ['email', 'public_profile'] as const;
const SEM_AUTORIZACAO = 'Cannot find the authResponse';

/** The shared visitor account (installation settings). */
export interface ContaVisitante {
  usuario: string;
  senha: string;
}

/** Login screen: e-mail and password, Facebook, or the shared visitor account. */
export class LoginCtrl {
  readonly loginForm = new Formulario<LoginForm>(LOGIN_REGRAS, { Email: '', Senha: '' }, ['Email']);

  constructor(
    private readonly deps: UsuarioScreenDeps,
    private readonly facebook: FacebookPort,
    private readonly visitante: ContaVisitante,
  ) {}

  /** On entry: every visit of the login ends the session and empties the phone's stores. */
  async onEnter(): Promise<void> {
    await withLoading(this.deps.loading, () => this.deps.usuarioService.logout());
  }

  goSenha(): Promise<void> {
    return this.deps.nav.go('senha');
  }

  goCadastro(): Promise<void> {
    return this.deps.nav.go('cadastro');
  }

  /** "Acessar". */
  async acessar(): Promise<void> {
    const { webStore, state } = this.deps;
    gravarVisitante(webStore, false);
    const valido = this.loginForm.submeter();
    gravarRegistrationId(webStore, state.registrationId);
    if (!valido) return;
    const { Email, Senha } = this.loginForm.valores();
    await this.entrar(Email, Senha);
  }

  /** "Acesse como visitante!": no registration id is written first. */
  async acessarComoVisitante(): Promise<void> {
    gravarVisitante(this.deps.webStore, true);
    await this.entrar(this.visitante.usuario, this.visitante.senha);
  }

  /** "Login com Facebook". */
  async loginComFacebook(): Promise<void> {
    const { loading, popup } = this.deps;
    if (this.facebook.availability === 'missing') {
      await popup.alert({ title: ATENCAO, template: FACEBOOK_AUSENTE });
      return;
    }
    let voltarAoAnterior: boolean | null;
    try {
      voltarAoAnterior = await withLoading(loading, () => this.sessaoFacebook());
    } catch (reason) {
      await popup.alert({ title: ATENCAO, template: textoDaFalha(reason, LOGIN_FALHA_PADRAO) });
      return;
    }
    if (voltarAoAnterior !== null) await this.depoisDoFacebook(voltarAoAnterior);
  }

  /**
   * Facebook's steps, then the server's sign-in with its token. Fulfils with whether the
   * previous page is to be reopened, or null when Facebook gave no token (reported here);
   * rejects when the server refuses the token.
   */
  private async sessaoFacebook(): Promise<boolean | null> {
    const { state, webStore, analytics, usuarioService } = this.deps;
    let status;
    try {
      status = await this.facebook.getLoginStatus();
    } catch (error) {
      return this.falhaLoginFacebook(error);
    }
    gravarRegistrationId(webStore, state.registrationId);

    const tokenConectado = status.status === 'connected' ? status.authResponse?.accessToken : '';
    if (tokenConectado) {
      analytics.trackEvent('Usuário', 'Login Facebook', 'Conectado', true);
      analytics.trackEvent('Usuário', 'Login Facebook', 'Completo', true);
      await usuarioService.loginFacebook(tokenConectado);
      return false;
    }

    analytics.trackEvent('Usuário', 'Login Facebook', 'Conectado', false);
    let resposta;
    try {
      resposta = await this.facebook.login(FACEBOOK_PERMISSOES);
    } catch (error) {
      return this.falhaLoginFacebook(error);
    }
    const token = resposta?.authResponse?.accessToken;
    if (!token) return this.falhaLoginFacebook(new Error(SEM_AUTORIZACAO));
    try {
      await this.facebook.api(`/me?fields=email,name&access_token=${encodeURIComponent(token)}`);
    } catch (answer) {
      analytics.trackEvent('Usuário', 'Login Facebook', 'Completo', false);
      reportarFalha(this.deps.crash, 'LoginCtrl -> getFacebookProfileInfo', answer);
      return null;
    }
    analytics.trackEvent('Usuário', 'Login Facebook', 'Completo', true);
    await usuarioService.loginFacebook(token);
    return true;
  }

  private async entrar(usuario: string, senha: string): Promise<void> {
    const { loading, popup, nav, usuarioService } = this.deps;
    try {
      // Hidden before the move, so the next screen's own indicator is not closed by this one.
      await withLoading(loading, () => usuarioService.login(usuario, senha));
    } catch (reason) {
      await popup.alert({ title: ATENCAO, template: textoDaFalha(reason, LOGIN_FALHA_PADRAO) });
      return;
    }
    await nav.go('app.inicio', {}, { disableBack: true });
  }

  private async depoisDoFacebook(voltarAoAnterior: boolean): Promise<void> {
    const { nav, state } = this.deps;
    let anterior: string | null | undefined = null;
    if (voltarAoAnterior) {
      anterior = state.previousPage;
      state.previousPage = null;
    }
    // A remembered sign-in screen would only lead back here.
    if (anterior && !anterior.startsWith('/login')) {
      await nav.goPath(anterior, { disableBack: true });
    } else {
      await nav.go('app.inicio', {}, { disableBack: true });
    }
  }

  private falhaLoginFacebook(error: unknown): null {
    reportarFalha(this.deps.crash, 'LoginCtrl -> fbLoginError', error);
    return null;
  }
}
