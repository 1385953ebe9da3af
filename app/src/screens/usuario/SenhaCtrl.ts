import { trackEntry } from '../../platform/telemetry/trackEntry';
import { withLoading } from '../../platform/ui/withLoading';
import { Formulario } from './Formulario';
import { SENHA_REGRAS, type SenhaForm } from './formRules';
import { ATENCAO, textoDaFalha, type UsuarioScreenDeps } from './usuarioScreenDeps';
import { FALHA_SOLICITACAO } from './CadastroCtrl';
import { voltarAoLogin } from './voltarAoLogin';

const CATEGORIA = 'Usuario / Senha';

/** Forgotten-password screen ("Esqueci a Senha"): asks the server to reset the password. */
export class SenhaCtrl {
  readonly senhaForm = new Formulario<SenhaForm>(SENHA_REGRAS, { Email: '' }, ['Email']);

  constructor(private readonly deps: UsuarioScreenDeps) {}

  onEnter(): void {
    const { analytics, usuarioService } = this.deps;
    trackEntry(analytics, 'SenhaCtrl', CATEGORIA, usuarioService.Autenticacao.usuario);
  }

  voltar(): Promise<void> {
    return voltarAoLogin(this.deps.nav);
  }

  /** "Nova Senha": the server's answer is shown in "Pronto"; closing it opens the login. */
  async novaSenha(): Promise<void> {
    const { analytics, loading, popup, nav, usuarioService } = this.deps;
    analytics.trackEvent(CATEGORIA, 'Salvar', usuarioService.Autenticacao.usuario);
    if (!this.senhaForm.submeter()) return;

    let resposta: unknown;
    try {
      resposta = await withLoading(loading, () =>
        usuarioService.NovaSenha(this.senhaForm.valores()),
      );
    } catch (reason) {
      await popup.alert({ title: ATENCAO, template: textoDaFalha(reason, FALHA_SOLICITACAO) });
      return;
    }
    await popup.alert({ title: 'Pronto', template: textoDaResposta(resposta) });
    await nav.go('login');
  }
}

/** The reset answer is a text; a record with a message is read as its message. */
function textoDaResposta(resposta: unknown): string {
  if (typeof resposta === 'string') return resposta;
  if (resposta && typeof resposta === 'object' && 'message' in resposta) {
    return String((resposta as { message: unknown }).message ?? '');
  }
  return '';
}
