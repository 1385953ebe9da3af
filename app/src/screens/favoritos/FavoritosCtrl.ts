import type { LojaFavorita } from '@plazio/contract/account';
import type { NavPort } from '../../app/navigation/NavPort';
import { delay, type Clock } from '../../platform/clock';
import type { CrashReporter } from '../../platform/telemetry/CrashReporter';
import type { LoadingPort, PopupPort } from '../../platform/ui/UiPorts';
import { erroSolicitacao } from '../../rules/erroSolicitacao';
import { reportarFalha } from '../../rules/falha';

/** The spacing of the switches of a removal of several stores. */
export const INTERVALO_REMOCAO_MS = 1000;
export const IMAGEM_PADRAO = 'img/sem-imagem-loja.png';
export const LOJA_INDISPONIVEL = {
  title: 'Notificação!',
  template: 'Esta loja não esta mais disponível.',
  okText: 'Confirmar',
  cancelText: 'Cancelar',
};

const UNIDADE = 'FavoritosCtrl';

export interface FavoritosCtrlDeps {
  usuarioService: { GetUsuarioLojaFavorita(): Promise<LojaFavorita[]> };
  shoppingLojaService: {
    lojaFavorita(guid: string, token: string, tipoToken: string): Promise<unknown>;
  };
  state: {
    readonly IsUsuarioLogado: boolean;
    UsuarioAutenticacao: { readonly token: string; readonly tokenType: string };
  };
  nav: Pick<NavPort, 'go'>;
  loading: LoadingPort;
  popup: PopupPort;
  crash: CrashReporter;
  clock: Clock;
  emailContato: string;
  /** Closes this screen. */
  fechar(): Promise<void>;
}

/** The user's favourite stores: the list, opening one, and removing them in edit mode. */
export class FavoritosCtrl {
  readonly nomeModal = 'Favoritos';
  readonly imagemPadrao = IMAGEM_PADRAO;
  lojasFavoritasL: LojaFavorita[] = [];
  nenhumaFavorita = false;
  viewEditFavoritos = false;
  lojasParaDesfavoritar: LojaFavorita[] = [];
  lojaToDelete: LojaFavorita | null = null;
  /** A removal is under way: further taps send nothing. */
  removendo = false;
  private geracao = 0;

  constructor(private readonly deps: FavoritosCtrlDeps) {}

  /** Any store is ticked: the button removes them. */
  get isChecked(): boolean {
    return this.lojasParaDesfavoritar.length > 0;
  }

  /** The text button at the top, or none. */
  get botao(): 'EDITAR' | 'OK' | 'APAGAR' | null {
    if (this.viewEditFavoritos) return this.isChecked ? 'APAGAR' : 'OK';
    return this.nenhumaFavorita || this.lojasFavoritasL.length === 0 ? null : 'EDITAR';
  }

  isMarcada(loja: LojaFavorita): boolean {
    return this.lojasParaDesfavoritar.some((marcada) => marcada.guid === loja.guid);
  }

  /** Loads the list for a registered user; a failure keeps the list shown. */
  async carregarFavoritos(): Promise<void> {
    if (!this.deps.state.IsUsuarioLogado) return;
    const { loading, usuarioService } = this.deps;
    const geracao = ++this.geracao;
    this.viewEditFavoritos = false;
    loading.show();
    let lista: LojaFavorita[];
    try {
      lista = await usuarioService.GetUsuarioLojaFavorita();
    } catch {
      // Reported by the account service.
      if (geracao !== this.geracao) return;
      loading.hide();
      await this.avisarFalha();
      return;
    }
    if (geracao !== this.geracao) return;
    loading.hide();
    this.lojasParaDesfavoritar = [];
    this.lojasFavoritasL = lista;
    this.nenhumaFavorita = lista.length === 0;
  }

  /** The top button: edit mode, or remove the ticked stores. */
  acionarBotao(): Promise<void> {
    if (this.botao === 'EDITAR') {
      this.editarFavoritos();
      return Promise.resolve();
    }
    return this.excluirFavoritos();
  }

  editarFavoritos(): void {
    this.viewEditFavoritos = true;
  }

  /** Ticks a store, or unticks it when it is ticked. */
  selecionarLoja(loja: LojaFavorita): void {
    if (this.removendo) return;
    this.lojasParaDesfavoritar = this.isMarcada(loja)
      ? this.lojasParaDesfavoritar.filter((marcada) => marcada.guid !== loja.guid)
      : [...this.lojasParaDesfavoritar, loja];
  }

  /**
   * Removes the ticked stores (none ticked: edit mode ends). Only the ticked stores that the
   * server still lists are switched, one second apart, since a switch of a store removed
   * meanwhile would add it back; once every switch has answered the list loads again.
   */
  async excluirFavoritos(): Promise<void> {
    if (this.removendo) return;
    if (!this.isChecked) {
      this.viewEditFavoritos = false;
      return;
    }
    this.removendo = true;
    const marcadas = this.lojasParaDesfavoritar;
    try {
      const ainda = await this.aindaFavoritas(marcadas);
      if (ainda === null) return;
      this.deps.loading.show();
      const resultados = await Promise.all(
        ainda.map(async (loja, k) => {
          await delay(this.deps.clock, k * INTERVALO_REMOCAO_MS);
          return this.desfavoritar(loja, 'excluirFavoritos');
        }),
      );
      this.deps.loading.hide();
      await this.carregarFavoritos();
      if (resultados.includes(false)) await this.avisarFalha();
    } finally {
      this.removendo = false;
    }
  }

  /** A tap on a store: its detail in its mall, or, when it has gone, the offer to remove it. */
  async goDetalhe(loja: LojaFavorita): Promise<void> {
    if (this.viewEditFavoritos) {
      this.selecionarLoja(loja);
      return;
    }
    if (loja.ativo) {
      await this.deps.fechar();
      await this.deps.nav.go('shopping.lojadetalhe', {
        id: loja.CodShoping,
        lojaId: loja.guid,
        // The mall's name picks the store's own mall: no choice of malls is offered.
        nome: loja.nomeShopping,
      });
      return;
    }
    this.lojaToDelete = loja;
    if (await this.deps.popup.confirm(LOJA_INDISPONIVEL)) await this.confirmadoExclusao();
  }

  /** "Confirmar": the unavailable store is removed, and the list loads again. */
  async confirmadoExclusao(): Promise<void> {
    const loja = this.lojaToDelete;
    if (!loja || this.removendo) return;
    this.removendo = true;
    try {
      const ainda = await this.aindaFavoritas([loja]);
      if (ainda === null) return;
      const ok = ainda.length === 0 || (await this.desfavoritar(loja, 'confirmadoExclusao'));
      this.lojaToDelete = null;
      await this.carregarFavoritos();
      if (!ok) await this.avisarFalha();
    } finally {
      this.removendo = false;
    }
  }

  /** The stores of `lojas` that the server still lists, or null (shown) when it cannot tell. */
  private async aindaFavoritas(lojas: readonly LojaFavorita[]): Promise<LojaFavorita[] | null> {
    const { loading, usuarioService } = this.deps;
    loading.show();
    let atuais: LojaFavorita[];
    try {
      atuais = await usuarioService.GetUsuarioLojaFavorita();
    } catch {
      loading.hide();
      await this.avisarFalha();
      return null;
    }
    loading.hide();
    const guids = new Set(atuais.map((loja) => loja.guid));
    return lojas.filter((loja) => guids.has(loja.guid));
  }

  /** One store switched off; false (reported) when the switch failed. */
  private async desfavoritar(loja: LojaFavorita, operacao: string): Promise<boolean> {
    const { shoppingLojaService, state, crash } = this.deps;
    const { token, tokenType } = state.UsuarioAutenticacao;
    try {
      await shoppingLojaService.lojaFavorita(loja.guid, token, tokenType);
      return true;
    } catch (error) {
      reportarFalha(crash, `${UNIDADE} -> ${operacao}`, error);
      return false;
    }
  }

  private avisarFalha(): Promise<void> {
    return this.deps.popup.alert(erroSolicitacao(this.deps.emailContato));
  }
}
