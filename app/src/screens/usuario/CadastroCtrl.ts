import { PLAZIO_CONFIG } from '../../config';
import { withLoading } from '../../platform/ui/withLoading';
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

    const valores = this.cadastroForm.valores();
    const falha = await withLoading(loading, async (relabel): Promise<FalhaCadastro | null> => {
      const registro: CadastroRecord = {
        ...valores,
        ...(state.registrationId ? { Registro: state.registrationId } : {}),
        Plataforma: state.isAndroid
          ? PLAZIO_CONFIG.PLATAFORMA.ANDROID
          : PLAZIO_CONFIG.PLATAFORMA.IOS,
      };
      const salvando = usuarioService.Salvar(registro, true);
      // The follow-up login reads the push id from the store.
      gravarRegistrationId(webStore, state.registrationId);
      try {
        await salvando;
      } catch (reason) {
        return { aviso: textoDaFalha(reason, FALHA_SOLICITACAO), irParaLogin: false };
      }
      relabel(AUTENTICANDO);
      try {
        await usuarioService.login(valores.Email, valores.Senha);
      } catch {
        // The account exists; the user can sign in from the login screen.
        return { aviso: FALHA_LOGIN_APOS_CADASTRO, irParaLogin: true };
      }
      return null;
    });
    if (falha) {
      await popup.alert({ title: ATENCAO, template: falha.aviso });
      if (falha.irParaLogin) await nav.go('login');
      return;
    }
    // A new user accepts the terms of use first.
    await nav.go('termosUso', { fromMenu: 'false' }, { disableBack: true });
  }
}

/** What the user is told when the registration stops, and where it goes on. */
interface FalhaCadastro {
  aviso: string;
  irParaLogin: boolean;
}
