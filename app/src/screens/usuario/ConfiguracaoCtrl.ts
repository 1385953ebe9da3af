import type { Analytics } from '../../platform/telemetry/Analytics';
import { trackEntry } from '../../platform/telemetry/trackEntry';
import type { LoadingPort, PopupPort, ToastPort } from '../../platform/ui/UiPorts';
import { withLoading } from '../../platform/ui/withLoading';
import { SOLICITACAO_FALHA, type UsuarioService } from '../../services/UsuarioService';
import { ATENCAO, textoDaFalha } from './usuarioScreenDeps';

export const PERGUNTA_LIMPAR = {
  title: ATENCAO,
  template: 'Deseja realmente remover todas as suas lojas favoritas?',
  cancelText: 'Não',
  okText: 'Sim',
} as const;

export interface ConfiguracaoDeps {
  usuarioService: Pick<
    UsuarioService,
    'Autenticacao' | 'GetUsuario' | 'Salvar' | 'LimparUsuarioLojaFavorita'
  >;
  loading: LoadingPort;
  popup: PopupPort;
  toast: ToastPort;
  analytics: Analytics;
}

/** The settings ("Configuração"): the notification switch and clearing the favourites. */
export class ConfiguracaoCtrl {
  readonly nomeModal = 'Configuração';
  /** The switch "Desabilitar Notificação": true while the user's notifications are off. */
  isHabilitarNotificacao = false;
  /** Until the stored choice has arrived, and while a change is on its way. */
  notificacaoOcupada = true;
  /** A clearing asked or on its way: further taps are ignored. */
  limpando = false;

  constructor(private readonly deps: ConfiguracaoDeps) {}

  private get usuario(): string {
    return this.deps.usuarioService.Autenticacao.usuario;
  }

  /** When the settings are built: the analytics, then the switch as the server keeps it. */
  async carregar(): Promise<void> {
    trackEntry(this.deps.analytics, 'ConfiguracaoCtrl', 'Usuario / Configuração', this.usuario);
    try {
      const usuario = await this.deps.usuarioService.GetUsuario();
      this.isHabilitarNotificacao = usuario.desabilitarNotificacao === true;
    } catch {
      // The switch shows off, as before any choice; changing it still saves it.
    } finally {
      this.notificacaoOcupada = false;
    }
  }

  /** The switch moved to `desabilitada`: the server keeps the choice for the account. */
  async toggleNotificacao(desabilitada: boolean): Promise<void> {
    if (this.notificacaoOcupada || desabilitada === this.isHabilitarNotificacao) return;
    const antes = this.isHabilitarNotificacao;
    this.isHabilitarNotificacao = desabilitada;
    this.notificacaoOcupada = true;
    try {
      await this.deps.usuarioService.Salvar({ DesabilitarNotificacao: desabilitada }, false);
    } catch (reason) {
      this.isHabilitarNotificacao = antes;
      await this.deps.popup.alert({
        title: ATENCAO,
        template: textoDaFalha(reason, SOLICITACAO_FALHA),
      });
    } finally {
      this.notificacaoOcupada = false;
    }
  }

  /** "LIMPAR LOJAS FAVORITAS", once the user has confirmed. */
  async limparFavoritos(): Promise<void> {
    const { analytics, popup, loading, toast, usuarioService } = this.deps;
    if (this.limpando) return;
    this.limpando = true;
    try {
      analytics.trackEvent('Usuario / Configuração', 'Limpar Favoritos', this.usuario);
      if (!(await popup.confirm(PERGUNTA_LIMPAR))) return;
      let resposta: unknown;
      try {
        resposta = await withLoading(loading, () => usuarioService.LimparUsuarioLojaFavorita());
      } catch (reason) {
        await popup.alert({ title: ATENCAO, template: textoDaFalha(reason, SOLICITACAO_FALHA) });
        return;
      }
      const texto = textoDaResposta(resposta);
      if (texto) toast.show(texto, 2000, 'bottom');
    } finally {
      this.limpando = false;
    }
  }
}

/** The server answers a bare text; a record with a message is read as well. */
function textoDaResposta(resposta: unknown): string {
  if (typeof resposta === 'string') return resposta;
  const message = (resposta as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}
