import { PLAZIO_CONFIG } from '../../config';
import { Formulario } from './Formulario';
import { CADASTRO_REGRAS, type CadastroForm } from './formRules';
import { gravarRegistrationId } from './storedFlags';
import {
  ATENCAO,
  textoDaFalha,
  type CadastroRecord,
  type UsuarioScreenDeps,
} from './usuarioScreenDeps';
import { voltarAoLogin } from './voltarAoLogin';

export const FALHA_SOLICITACAO = 'Ocorreu um erro ao completar sua solicitação. Tente novamente.';
export const FALHA_LOGIN_APOS_CADASTRO = 'Não foi possível realizar o login, tente novamente';
export const AUTENTICANDO = 'Autenticando usuário...';

/** Registration screen ("Cadastre-se"): creates the account, then signs in with it. */
export class CadastroCtrl {
  readonly cadastroForm = new Formulario<CadastroForm>(
    CADASTRO_REGRAS,
    { Nome: '', Sobrenome: '', Senha: '', ConfirmarSenha: '', Email: '' },
    ['Nome', 'Sobrenome', 'Email'],
  );

  constructor(private readonly deps: UsuarioScreenDeps) {}

  /** "Continuar como visitante" shows only in visitor mode. */
  get isVisitante(): boolean {
    return this.deps.state.isVisitante === 'true';
  }

  voltar(): Promise<void> {
    return voltarAoLogin(this.deps.nav);
  }

  continuarComoVisitante(): Promise<void> {
    return this.deps.nav.goPath('/app/inicio');
  }

  /** "Criar conta". */
  async criarConta(): Promise<void> {
    const { loading, popup, nav, state, webStore, usuarioService } = this.deps;
    if (!this.cadastroForm.submeter()) return;

    loading.show();
    const valores = this.cadastroForm.valores();
    const registro: CadastroRecord = {
      ...valores,
      ...(state.registrationId ? { Registro: state.registrationId } : {}),
      Plataforma: state.isAndroid ? PLAZIO_CONFIG.PLATAFORMA.ANDROID : PLAZIO_CONFIG.PLATAFORMA.IOS,
    };
    const salvando = usuarioService.Salvar(registro, true);
    // The follow-up login reads the push id from the store.
    gravarRegistrationId(webStore, state.registrationId);
    try {
      await salvando;
    } catch (reason) {
      loading.hide();
      await popup.alert({ title: ATENCAO, template: textoDaFalha(reason, FALHA_SOLICITACAO) });
      return;
    }

    loading.show(AUTENTICANDO);
    try {
      await usuarioService.login(valores.Email, valores.Senha);
    } catch {
      // The account exists; the user can sign in from the login screen.
      loading.hide();
      await popup.alert({ title: ATENCAO, template: FALHA_LOGIN_APOS_CADASTRO });
      await nav.go('login');
      return;
    }
    loading.hide();
    // A new user accepts the terms of use first.
    await nav.go('termosUso', { fromMenu: 'false' }, { disableBack: true });
  }
}
