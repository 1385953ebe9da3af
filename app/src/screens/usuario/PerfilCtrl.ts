import type { AppState } from '../../app/state';
import type { Analytics } from '../../platform/telemetry/Analytics';
import { trackEntry } from '../../platform/telemetry/trackEntry';
import type { LoadingPort, PopupPort, ToastPort } from '../../platform/ui/UiPorts';
import { withLoading } from '../../platform/ui/withLoading';
import { codigoSexo, dataDoFormulario } from '../../rules/perfil';
import {
  SOLICITACAO_FALHA,
  type UsuarioRegistro,
  type UsuarioService,
} from '../../services/UsuarioService';
import { Formulario } from './Formulario';
import { PERFIL_REGRAS, type PerfilForm } from './formRules';
import { ATENCAO, textoDaFalha } from './usuarioScreenDeps';

export const DADOS_GRAVADOS = 'Dados gravados com sucesso..';
export const ENVIANDO_EMAIL = 'Enviando e-mail de confirmação...';
export const PERGUNTA_DESATIVAR = {
  title: 'Desativar Conta',
  template: 'Tem certeza que deseja desativar sua conta?',
  cancelText: 'Não',
  okText: 'Sim',
} as const;
export const EMAIL_DESATIVACAO = {
  title: 'E-mail enviado com sucesso!',
  template: 'Para completar a desativação da sua conta, é necessário confirmar no e-mail enviado.',
  okText: 'Ok',
} as const;

/** The profile record as sent: the form's nine fields, the empty password fields included. */
export type PerfilRegistro = {
  Nome: string;
  Sobrenome: string;
  SenhaAtual: string;
  Senha: string;
  ConfirmarSenha: string;
  Email: string;
  /** dd/mm/yyyy; null without a birth date. */
  DataNascimento: string | null;
  Sexo: string;
  isSenhaNull: boolean;
};

export interface PerfilDeps {
  usuarioService: Pick<
    UsuarioService,
    'Autenticacao' | 'GetUsuario' | 'Salvar' | 'DesativarUsuario'
  >;
  loading: LoadingPort;
  popup: PopupPort;
  toast: ToastPort;
  analytics: Analytics;
  state: Pick<AppState, 'completeRegister' | 'notificacaoPerfil'>;
  /** Hides the profile. */
  fechar(): Promise<void>;
  /** Opens the side menu of the shell that showed the profile. */
  abrirMenu(): Promise<void>;
}

const VAZIO: PerfilForm = {
  Nome: '',
  Sobrenome: '',
  SenhaAtual: '',
  Senha: '',
  ConfirmarSenha: '',
  Email: '',
  DataNascimento: '',
  Sexo: '',
};

/** The profile ("Perfil"): the user's data as the server has it, its save and deactivation. */
export class PerfilCtrl {
  readonly nomeModal = 'Perfil';
  readonly authorization = new Formulario<PerfilForm>(PERFIL_REGRAS, { ...VAZIO }, [
    'Nome',
    'Sobrenome',
    'Email',
  ]);
  /** An account without a password of its own: no "Senha Atual". */
  isSenhaNull = false;
  /** Asks the question on the next change of the deactivation switch while false. */
  isDesabilitarUsuario = false;
  /** The deactivation switch as drawn; neither answer of the question turns it off. */
  desativarLigado = false;
  modelUsuario: UsuarioRegistro | null = null;
  /** A save on its way: further taps are ignored. */
  salvando = false;

  constructor(private readonly deps: PerfilDeps) {}

  /** When the profile is built: the analytics, then the user record. */
  async carregar(): Promise<void> {
    const { analytics, usuarioService } = this.deps;
    trackEntry(analytics, 'PerfilCtrl', 'Usuario / Perfil', usuarioService.Autenticacao.usuario);
    let usuario: UsuarioRegistro;
    try {
      usuario = await usuarioService.GetUsuario();
    } catch {
      // The form stays empty, and a save of it is invalid.
      return;
    }
    this.modelUsuario = usuario;
    this.isSenhaNull = usuario.senha === null;
    Object.assign(this.authorization.campos, {
      Nome: usuario.nome ?? '',
      Sobrenome: usuario.sobrenome ?? '',
      Email: usuario.email ?? '',
      DataNascimento: dataDoFormulario(usuario.dataNascimento) ?? '',
      Sexo: codigoSexo(usuario.sexo),
    } satisfies Partial<PerfilForm>);
  }

  /** The record the save sends. */
  registro(): PerfilRegistro {
    const v = this.authorization.valores();
    return {
      Nome: v.Nome,
      Sobrenome: v.Sobrenome,
      SenhaAtual: v.SenhaAtual,
      Senha: v.Senha,
      ConfirmarSenha: v.ConfirmarSenha,
      Email: v.Email,
      DataNascimento: v.DataNascimento === '' ? null : v.DataNascimento,
      Sexo: v.Sexo,
      isSenhaNull: this.isSenhaNull,
    };
  }

  /** "SALVAR". */
  async salvar(): Promise<void> {
    const { analytics, usuarioService, loading, popup, toast, state } = this.deps;
    analytics.trackEvent('Usuario / Perfil', 'Salvar', usuarioService.Autenticacao.usuario);
    if (!this.authorization.submeter() || this.salvando) return;
    this.salvando = true;
    const registro = this.registro();
    try {
      await withLoading(loading, () => usuarioService.Salvar(registro, false));
    } catch (reason) {
      this.salvando = false;
      // The form keeps what the user typed, and the menu badge what it showed.
      await popup.alert({ title: ATENCAO, template: textoDaFalha(reason, SOLICITACAO_FALHA) });
      return;
    }
    this.salvando = false;
    // Only a saved profile takes its mark off the menu badge.
    const incompleto = !registro.Email || !registro.DataNascimento;
    state.completeRegister = incompleto;
    state.notificacaoPerfil = incompleto ? 1 : 0;
    Object.assign(this.authorization.campos, { SenhaAtual: '', Senha: '', ConfirmarSenha: '' });
    toast.show(DADOS_GRAVADOS, 2000, 'bottom');
  }

  /** Every change of the deactivation switch: switching on asks, switching off does not. */
  async desabilitarUsuario(): Promise<void> {
    if (this.isDesabilitarUsuario) {
      this.isDesabilitarUsuario = false;
      return;
    }
    this.isDesabilitarUsuario = true;
    const sim = await this.deps.popup.confirm(PERGUNTA_DESATIVAR);
    if (sim) {
      await this.confirmarDesativacaoEmail();
      return;
    }
    await this.deps.fechar();
    await this.deps.abrirMenu();
  }

  /** "Sim": the server e-mails the link that completes the deactivation. */
  async confirmarDesativacaoEmail(): Promise<void> {
    const { loading, popup, usuarioService } = this.deps;
    if (!this.modelUsuario) return;
    const pedido = { ...this.modelUsuario, isDesabilitarUsuario: true };
    try {
      await withLoading(loading, () => usuarioService.DesativarUsuario(pedido), ENVIANDO_EMAIL);
    } catch (reason) {
      await popup.alert({ title: ATENCAO, template: textoDaFalha(reason, SOLICITACAO_FALHA) });
      return;
    }
    await this.verificaEmail();
  }

  /** The e-mail notice; its "Ok" hides it. */
  verificaEmail(): Promise<void> {
    return this.deps.popup.alert(EMAIL_DESATIVACAO);
  }
}
