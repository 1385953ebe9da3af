import type { Clock } from '../../platform/clock';
import { delay } from '../../platform/clock';
import type { Analytics } from '../../platform/telemetry/Analytics';
import { trackEntry } from '../../platform/telemetry/trackEntry';
import type { LoadingPort, PopupPort } from '../../platform/ui/UiPorts';
import { erroSolicitacao } from '../../rules/erroSolicitacao';
import { contagemValida, umaAMenos } from '../../rules/notificacao/contagem';
import { buscarNotificacoes, type NotificacaoItem } from '../../rules/notificacao/lista';
import { ORIGEM, type PromocaoOrigem } from '../../rules/promocao/detalheAcao';
import type { Promocao } from '../../services/PromocaoService';

/** The wait between a pull-to-refresh and its load. */
export const ESPERA_REFRESH_MS = 3000;
/** The wait between the trash icon of the selection bar and the deletes. */
export const ESPERA_EXCLUSAO_MS = 500;

export interface NotificacaoCtrlDeps {
  service: {
    getLista(page: number): Promise<NotificacaoItem[]>;
    getQuantidade(forcar?: boolean): Promise<unknown>;
    marcarComoLida(guid: string): Promise<void>;
    deleteNotificacao(guid: string): Promise<void>;
  };
  state: {
    quantidadeNotificacao: number;
    readonly IsUsuarioLogado: boolean;
    UsuarioAutenticacao: { readonly usuario: string };
  };
  /** The promotions of a mall, to show a notification's promotion whole. */
  promocoes: { getByShopping(guid: string): Promise<Promocao[]> };
  detalhe: { ShowDetalhe(promocao: Promocao, origem: PromocaoOrigem): Promise<void> };
  loading: LoadingPort;
  popup: PopupPort;
  analytics: Analytics;
  clock: Clock;
  emailContato: string;
  /** Closes this screen. */
  fechar(): Promise<void>;
}

/**
 * The notifications screen: the newest notifications with the unread ones marked, a search
 * within them, the detail (which marks one read), and deleting one or a selection. The unread
 * count on the menu badge follows every change, and comes back when a change fails.
 */
export class NotificacaoCtrl {
  readonly nomeModal = 'Notificações';
  notificacaoL: NotificacaoItem[] = [];
  total = 0;
  pageAtual = 1;
  isLoadingNotificacao = true;
  modalDetalheIsOpened = false;
  detalheNotificacao: NotificacaoItem | null = null;
  viewExcluirMsgs = false;
  filtro = '';
  filtroRealizado = false;
  resultadoL: NotificacaoItem[] = [];
  /** The load whose answer is awaited; an older one's answer is dropped. */
  private geracao = 0;
  /** Guids being deleted, so that a second tap sends nothing again. */
  private readonly excluindo = new Set<string>();
  private abrindoPromocao = false;

  constructor(private readonly deps: NotificacaoCtrlDeps) {}

  /** The number shown in the selection bar: the items ticked. */
  get qtdMsgSelecionadas(): number {
    return this.notificacaoL.filter((item) => item.selecionado).length;
  }

  /** The items on show: the search result while there is one, else the list. */
  get itens(): NotificacaoItem[] {
    return this.filtroRealizado ? this.resultadoL : this.notificacaoL;
  }

  get semNotificacoes(): boolean {
    return this.notificacaoL.length === 0 && !this.isLoadingNotificacao;
  }

  /** When the screen is built. */
  entrar(): void {
    trackEntry(
      this.deps.analytics,
      'NotificacaoCtrl',
      'Usuario / Notificacao',
      this.deps.state.UsuarioAutenticacao.usuario,
    );
  }

  /** Loads the list for a registered user; the list holds one load at a time. */
  async carregarNotificacao(): Promise<void> {
    const { state, service, loading } = this.deps;
    if (!state.IsUsuarioLogado || this.notificacaoL.length > 0) {
      this.isLoadingNotificacao = false;
      return;
    }
    const geracao = ++this.geracao;
    this.isLoadingNotificacao = true;
    loading.show();
    try {
      const itens = await service.getLista(this.pageAtual);
      if (geracao !== this.geracao) return;
      this.total += itens.length;
      this.notificacaoL = [...this.notificacaoL, ...itens];
      this.fecharDetalhe();
      if (this.filtroRealizado) this.aplicarFiltro();
    } catch {
      // Reported by the service; the list stays empty with its text, and can be pulled again.
    } finally {
      if (geracao === this.geracao) {
        loading.hide();
        this.isLoadingNotificacao = false;
      }
    }
  }

  /**
   * Pull-to-refresh: the list empties, the count is asked afresh, and the list loads again a
   * moment later. Fulfils once that load has settled, so the spinner can be told it is done.
   */
  async forceRefresh(): Promise<void> {
    this.geracao += 1;
    this.pageAtual = 1;
    this.total = 0;
    this.notificacaoL = [];
    this.resultadoL = [];
    this.viewExcluirMsgs = false;
    this.isLoadingNotificacao = true;
    if (this.deps.state.IsUsuarioLogado) void this.deps.service.getQuantidade(true);
    const geracao = this.geracao;
    await delay(this.deps.clock, ESPERA_REFRESH_MS);
    // A later pull owns the list now.
    if (geracao !== this.geracao) return;
    await this.carregarNotificacao();
  }

  /** Opens the item; an unread one is marked read and the count lowered, unless that fails. */
  openDetail(notificacao: NotificacaoItem): void {
    if (this.viewExcluirMsgs) return;
    this.modalDetalheIsOpened = true;
    this.detalheNotificacao = notificacao;
    const naoLida = notificacao.isLida === 0;
    const baixou = naoLida && this.baixarContagem();
    notificacao.isLida = 1;
    this.deps.service.marcarComoLida(notificacao.guid).catch(() => {
      // An item read before has nothing to restore.
      if (!naoLida) return;
      notificacao.isLida = 0;
      if (baixou) this.deps.state.quantidadeNotificacao += 1;
      void this.avisarFalha();
    });
  }

  /** The detail's trash icon. */
  async excluirNotificacao(notificacao: NotificacaoItem): Promise<void> {
    if (!(await this.excluir(notificacao))) await this.avisarFalha();
  }

  onHold(notificacao: NotificacaoItem): void {
    this.viewExcluirMsgs = true;
    notificacao.selecionado = true;
  }

  /** A check box of the selection mode changed. */
  qtdSelecionados(notificacao: NotificacaoItem, selecionado: boolean): void {
    notificacao.selecionado = selecionado;
  }

  backToList(): void {
    for (const item of this.notificacaoL) item.selecionado = false;
    this.viewExcluirMsgs = false;
  }

  /** The selection bar's trash icon: the selection mode ends at once, the deletes follow. */
  async excluirNotificacaoL(): Promise<void> {
    const selecionadas = this.notificacaoL.filter((item) => item.selecionado);
    this.backToList();
    if (selecionadas.length === 0) return;
    await delay(this.deps.clock, ESPERA_EXCLUSAO_MS);
    const resultados = await Promise.all(selecionadas.map((item) => this.excluir(item)));
    if (resultados.includes(false)) await this.avisarFalha();
  }

  aplicarFiltro(): void {
    this.filtroRealizado = this.filtro !== '';
    this.resultadoL = buscarNotificacoes(this.notificacaoL, this.filtro);
  }

  clearFilter(): void {
    this.filtroRealizado = false;
    this.filtro = '';
  }

  /** The close button: the detail when it is open, else the screen. */
  async closeModal(): Promise<void> {
    if (this.viewExcluirMsgs) this.backToList();
    if (this.modalDetalheIsOpened) {
      this.fecharDetalhe();
      return;
    }
    await this.deps.fechar();
  }

  fecharDetalhe(): void {
    this.modalDetalheIsOpened = false;
  }

  /** The promotion a notification announces, in the promotion detail over the app. */
  async abrirPromocao(notificacao: NotificacaoItem): Promise<void> {
    const anunciada = notificacao.promocao;
    if (!anunciada || this.abrindoPromocao) return;
    this.abrindoPromocao = true;
    const { loading, promocoes, detalhe } = this.deps;
    try {
      let promocao: Promocao | undefined;
      if (anunciada.shoppingGuid) {
        loading.show();
        try {
          const doShopping = await promocoes.getByShopping(anunciada.shoppingGuid);
          promocao = doShopping.find((p) => p.guid === anunciada.guid);
        } catch {
          // Shown from what the notification carries.
        } finally {
          loading.hide();
        }
      }
      promocao ??= {
        guid: anunciada.guid,
        banner: anunciada.banner,
        lojaGuid: anunciada.lojaGuid ?? '',
        redeLojaGuid: anunciada.redeLojaGuid ?? '',
        shoppingGuid: anunciada.shoppingGuid ?? '',
        nome: notificacao.remetente,
        descricao: notificacao.mensagemNotificacao,
      };
      this.fecharDetalhe();
      // The detail leads on to a store or a mall, which must not open under this screen.
      await this.deps.fechar();
      await detalhe.ShowDetalhe(promocao, ORIGEM.DESTAQUE);
    } finally {
      this.abrindoPromocao = false;
    }
  }

  /**
   * Removes the item from the list and the search result and lowers the count for an unread
   * one; when the server's delete fails, puts both back. Fulfils with whether it succeeded.
   */
  private async excluir(notificacao: NotificacaoItem): Promise<boolean> {
    const { guid } = notificacao;
    if (this.excluindo.has(guid)) return true;
    this.excluindo.add(guid);
    const baixou = notificacao.isLida === 0 && this.baixarContagem();
    const geracao = this.geracao;
    const naLista = this.notificacaoL.indexOf(notificacao);
    const noResultado = this.resultadoL.indexOf(notificacao);
    this.notificacaoL = this.notificacaoL.filter((item) => item !== notificacao);
    this.resultadoL = this.resultadoL.filter((item) => item !== notificacao);
    if (this.detalheNotificacao === notificacao) this.fecharDetalhe();
    try {
      await this.deps.service.deleteNotificacao(guid);
      return true;
    } catch {
      if (baixou) this.deps.state.quantidadeNotificacao += 1;
      // A refresh since has shown the server's list again.
      if (geracao === this.geracao) {
        if (naLista >= 0) this.notificacaoL = inserir(this.notificacaoL, naLista, notificacao);
        if (noResultado >= 0) this.resultadoL = inserir(this.resultadoL, noResultado, notificacao);
      }
      return false;
    } finally {
      this.excluindo.delete(guid);
    }
  }

  /** One unread fewer on the badge; false when it already showed none. */
  private baixarContagem(): boolean {
    const { state } = this.deps;
    const antes = contagemValida(state.quantidadeNotificacao);
    state.quantidadeNotificacao = umaAMenos(antes);
    return state.quantidadeNotificacao < antes;
  }

  private avisarFalha(): Promise<void> {
    return this.deps.popup.alert(erroSolicitacao(this.deps.emailContato));
  }
}

function inserir<T>(lista: readonly T[], posicao: number, item: T): T[] {
  const copia = [...lista];
  copia.splice(Math.min(posicao, copia.length), 0, item);
  return copia;
}
