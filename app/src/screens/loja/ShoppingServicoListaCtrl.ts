/*
 * Drives one mall's service screen, which shows either a flat list revealed page by page or
 * services grouped by category or by floor. onEnter shows the loading mark, then ready obtains a
 * position and the categories before buscarLista picks the request for the view fixed at
 * construction. The search text and switches live in one filtro object that the handlers change
 * and the requests receive. Each load takes a generation number, so an answer overtaken by a newer
 * load is dropped. Moving between views is a navigation with fresh parameters, and a failed list
 * request leaves for the start screen.
 */
import type { NavPort } from '../../app/navigation/NavPort';
import { delay, type Clock } from '../../platform/clock';
import type { Analytics } from '../../platform/telemetry/Analytics';
import type { CrashReporter } from '../../platform/telemetry/CrashReporter';
import type { LoadingPort, ToastPort } from '../../platform/ui/UiPorts';
import { marcarBusca, type MarcaBusca } from '../../rules/busca/destaque';
import { GeracaoCarga } from '../../rules/busca/geracao';
import { reportarFalha } from '../../rules/falha';
import { marcarTodas } from '../../rules/filtroCategorias';
import { filtroDestacado, tituloContagem } from '../../rules/filtroLojas';
import { temPosicao, type Posicao } from '../../rules/posicao';
import type { Categoria } from '../../services/CategoriaService';
import type {
  FiltroLojaShopping,
  GrupoCategoriaShopping,
  GrupoPiso,
} from '../../services/ShoppingLojaService';
import type {
  PosicaoTexto,
  ServicoShopping,
  ShoppingServicoService,
} from '../../services/ShoppingServicoService';
import {
  botaoAtivoDe,
  eventosBusca,
  eventosCategoria,
  eventosTermoBusca,
  PAUSA_FIM_CARGA_MS,
  placeholderBusca,
  revelarMais,
  revelarResposta,
} from './diretorioLugares';

/**
 * 'categoria' and 'piso' show groups. 'servicos' and 'pisLoja' show the services inside one chosen
 * group, and 'lista' shows a flat list for the mall.
 */
export type VisualizacaoServicos = 'lista' | 'categoria' | 'servicos' | 'piso' | 'pisLoja';

/** The navigation parameters of the service lists, as texts. */
export interface ParametrosListaServicos {
  visualizacao?: string;
  id?: string;
  /**
   * Holds the category's guid, which goes into the request, while categoriaSelecionada holds a
   * name used only for the heading.
   */
  categoriaFiltro?: string;
  categoriaSelecionada?: string;
  nome?: string;
  piso?: string;
}

/** A service as the list holds it: the name as received, the search mark beside it. */
export interface ServicoListado extends ServicoShopping {
  marca: MarcaBusca | null;
}

export interface ShoppingServicoListaDeps {
  shoppingServicoService: Pick<
    ShoppingServicoService,
    | 'getAz'
    | 'getGroupCategoria'
    | 'getAllByCategoria'
    | 'getGroupPiso'
    | 'getAllByPiso'
    | 'getFirstByCategoria'
  >;
  categoriaService: { get(): Promise<Categoria[]> };
  localizacao: { getLastLocation(): Promise<Posicao> };
  /** The search text carried to a floor's services (`buscaServico`). */
  memoria: { buscaServico: string | null };
  /** Stands in for the position in request paths while none is held. */
  localizacaoPadrao: PosicaoTexto;
  /**
   * A function, so the user is read when an event is sent and not when the screen is built.
   */
  usuario: () => string;
  pagina: number;
  loading: LoadingPort;
  toast: ToastPort;
  nav: NavPort;
  analytics: Analytics;
  crash: CrashReporter;
  clock: Clock;
}

/**
 * The runtime counterpart of the VisualizacaoServicos type. A view added to the type but not here
 * would open as 'lista'.
 */
const VISOES: readonly VisualizacaoServicos[] = [
  'lista',
  'categoria',
  'servicos',
  'piso',
  'pisLoja',
];
const UNIDADE = 'ShoppingServicoListaCtrl';
export const IMAGEM_SEM_LOGO_SERVICO = 'img/sem-imagem-servico.png';
export const FALHA_MAIS_PROXIMO = 'Ocorreu um erro, tente novamente.';

/** The services of one mall, in the same views as its stores. */
export class ShoppingServicoListaCtrl {
  readonly visualizacao: VisualizacaoServicos;
  readonly id: string;
  readonly nome: string;
  readonly categoriaSelecionada: string;
  readonly piso: string;
  readonly categoriaFiltro: string;
  readonly imagemPadrao = IMAGEM_SEM_LOGO_SERVICO;
  /** The store lists' filter modal shows no switch that hides itself here. */
  readonly disableFilter = false;

  /**
   * The same object is passed to the requests and serialised into the search events, so a change
   * must be written here before buscarLista runs.
   */
  filtro: FiltroLojaShopping;
  /**
   * The whole answer; lojaLista is the slice of it on screen. With 45 services held and a pagina
   * of 20, the first can have 45 entries while the second is still growing.
   */
  lojaListaTotal: ServicoListado[] = [];
  lojaLista: ServicoListado[] = [];
  totalLojaLista = 0;
  /**
   * indexStart and indexEnd move by pagina at each reveal and are not cut to the list's length:
   * with a pagina of 20 they go from 0 and 20 to 20 and 40, even when only 25 services are held.
   */
  indexStart = 0;
  indexEnd: number;
  noMoreItemsAvailable = false;
  rolagemArmada = false;
  categoriaLista: GrupoCategoriaShopping[] = [];
  pisoLista: GrupoPiso[] = [];
  /**
   * Turns false once a load completes. A failed or dropped load leaves it as it was.
   */
  isFirstLoad = true;
  isDetalheCategoria = false;
  isDetalhePiso = false;
  destacarFiltro = false;
  modalFiltroAberto = false;
  localizacaoAtual: Posicao | null = null;
  /** A nearest-service search under way: a second tap does nothing twice. */
  buscandoMaisProximo = false;

  private readonly geracao = new GeracaoCarga();

  constructor(
    private readonly deps: ShoppingServicoListaDeps,
    params: ParametrosListaServicos,
  ) {
    const visao = params.visualizacao as VisualizacaoServicos;
    // A missing or unknown view falls back to 'lista', so the switch in buscarLista always finds a
    // case.
    this.visualizacao = VISOES.includes(visao) ? visao : 'lista';
    this.id = params.id ?? '';
    this.nome = params.nome ?? '';
    this.categoriaSelecionada = params.categoriaSelecionada ?? '';
    this.piso = params.piso ?? '';
    this.categoriaFiltro = params.categoriaFiltro ?? '';
    this.indexEnd = deps.pagina;
    this.filtro = {
      Filtro: '',
      Shopping: this.id,
      CategoriaFiltro: this.categoriaFiltro,
      SelecionarTodos: true,
      CategoriaL: [],
    };
  }

  get titulo(): string {
    return this.nome !== '' ? this.nome : 'Serviços';
  }

  get placeholder(): string {
    return placeholderBusca(this.destacarFiltro);
  }

  get mostrarLimpar(): boolean {
    return this.filtro.Filtro !== '' || this.destacarFiltro;
  }

  get botaoAtivo(): 'az' | 'categorias' | 'pisos' {
    return botaoAtivoDe(this.visualizacao);
  }

  /**
   * Counts the whole answer and not just the revealed part. It is empty when no category or floor
   * name came in the parameters, and while the total is zero.
   */
  get tituloLista(): string {
    if (this.categoriaSelecionada === '' || this.totalLojaLista === 0) return '';
    return tituloContagem(this.categoriaSelecionada, this.totalLojaLista);
  }

  /**
   * Stays false in the grouped views, since only a paginated load arms the scroll.
   */
  get rolagemInfinita(): boolean {
    return this.rolagemArmada && !this.noMoreItemsAvailable;
  }

  /** The position texts of a request path: the held position, else the default one. */
  get posicaoTexto(): PosicaoTexto {
    const posicao = temPosicao(this.localizacaoAtual)
      ? this.localizacaoAtual
      : this.deps.localizacaoPadrao;
    return { latitude: String(posicao.latitude), longitude: String(posicao.longitude) };
  }

  /**
   * An empty logo address counts as missing, so the default image is used for it too.
   */
  logo(servico: ServicoShopping): string {
    return servico.urlLogo ? servico.urlLogo : this.imagemPadrao;
  }

  onEnter(): void {
    this.deps.loading.show();
    this.deps.analytics.trackEvent('Shopping / Serviço / Lista', 'Acesso', this.deps.usuario());
  }

  /**
   * When the platform is ready: the position, then the categories, then the first load. A
   * screen entered again (back from the route) keeps its position and its switches.
   */
  async ready(): Promise<void> {
    // The position comes before the list because the 'servicos' request carries it. A failure here
    // does not stop the load, as posicaoTexto then gives the default.
    if (!temPosicao(this.localizacaoAtual)) await this.pedirPosicao();
    this.deps.loading.show();
    // Categories are fetched only while none are held. Fetching them on each entry would replace
    // the objects that carry the user's switches.
    if (this.filtro.CategoriaL.length === 0) {
      try {
        const categorias = await this.deps.categoriaService.get();
        marcarTodas(categorias, true);
        this.filtro.CategoriaL = categorias;
      } catch {
        // Reported by the catalogue; without categories no list can be asked for.
        await this.sair();
        return;
      }
    }
    // The search text typed before opening a floor serves that floor's first load only, so
    // clearing the box later does not bring it back, nor does it follow to other screens.
    if (this.visualizacao === 'pisLoja') {
      const lembrada = this.deps.memoria.buscaServico;
      // Text already in the box wins over the remembered one. The memory is emptied in both cases.
      if (lembrada && this.filtro.Filtro === '') this.filtro.Filtro = lembrada;
      this.deps.memoria.buscaServico = null;
    }
    await this.buscarLista();
  }

  async buscarLista(): Promise<void> {
    this.deps.loading.show();
    // Worked out again at each load, because the switches may have changed since the last one; the
    // placeholder and the clear mark depend on it.
    this.destacarFiltro = filtroDestacado('loja', this.filtro.CategoriaL, []);
    const { shoppingServicoService: servico } = this.deps;
    switch (this.visualizacao) {
      case 'servicos':
        this.isDetalheCategoria = true;
        eventosBusca(this.deps.analytics, this.filtro, this.deps.usuario());
        // The request is passed as a function so that pedir starts it inside its own try, after
        // the generation number is taken. The operation text only labels the crash report.
        return this.carregarPaginada('buscarListaLojas', () =>
          servico.getAllByCategoria(this.filtro, this.id, this.categoriaFiltro, this.posicaoTexto),
        );
      case 'lista':
        eventosBusca(this.deps.analytics, this.filtro, this.deps.usuario());
        return this.carregarPaginada('buscarListaLojas', () => servico.getAz(this.filtro, this.id));
      case 'pisLoja':
        this.isDetalhePiso = true;
        return this.carregarPaginada('showViewPisoDetalhe', () =>
          servico.getAllByPiso(this.filtro, this.id, this.piso),
        );
      // The grouped views skip the paging path: the answer is assigned whole, and the loading mark
      // is hidden straight after.
      case 'categoria': {
        const geracao = this.geracao.nova();
        const resposta = await this.pedir(geracao, 'buscarListaCategoria', () =>
          servico.getGroupCategoria(this.filtro, this.id),
        );
        // Undefined means dropped or failed. An empty answer is an empty array, which is truthy,
        // so it goes on and clears the previous groups.
        if (!resposta) return;
        this.categoriaLista = resposta;
        this.fimCarga();
        return;
      }
      case 'piso': {
        const geracao = this.geracao.nova();
        const resposta = await this.pedir(geracao, 'showViewPiso', () =>
          servico.getGroupPiso(this.filtro, this.id),
        );
        if (!resposta) return;
        this.pisoLista = resposta;
        this.fimCarga();
        return;
      }
    }
  }

  /** The next 20 of the held answer; resolves when its load is over. */
  async loadMore(): Promise<void> {
    const paginada = ['lista', 'servicos', 'pisLoja'].includes(this.visualizacao);
    // Reveals from the answer already held, with no new request. It does nothing before the first
    // page is shown or after the end is reached.
    if (paginada) revelarMais(this, this.deps.pagina);
    else this.noMoreItemsAvailable = true;
    await delay(this.deps.clock, PAUSA_FIM_CARGA_MS);
  }

  digitar(texto: string): void {
    this.filtro.Filtro = texto;
  }

  async aplicarFiltro(): Promise<void> {
    eventosTermoBusca(this.deps.analytics, this.id, this.filtro.Filtro);
    await this.buscarLista();
  }

  showFiltro(): void {
    this.deps.loading.show('Carregando filtros...');
    this.modalFiltroAberto = true;
    this.deps.loading.hide();
  }

  fecharFiltro(): void {
    this.modalFiltroAberto = false;
  }

  toggleSelecionarTodos(valor: boolean): Promise<void> {
    this.filtro.SelecionarTodos = valor;
    // Both the flag and the individual marks are set before the search, since the request reads
    // them from filtro.
    marcarTodas(this.filtro.CategoriaL, valor);
    return this.aplicarFiltro();
  }

  toggleCategoria(categoria: Categoria, valor: boolean): Promise<void> {
    // The mark is written on the object received, so it must be the one held in filtro.CategoriaL
    // and not a copy.
    categoria.checked = valor;
    eventosCategoria(this.deps.analytics, categoria.nome, this.deps.usuario());
    return this.aplicarFiltro();
  }

  /** The clear mark: no text and no remembered text; the switches stay as they are. */
  deletarFiltro(): Promise<void> {
    this.filtro.Filtro = '';
    this.deps.memoria.buscaServico = null;
    return this.buscarLista();
  }

  goListaAz(): Promise<void> {
    return this.irParaVisao('lista');
  }

  goListaCategoria(): Promise<void> {
    return this.irParaVisao('categoria');
  }

  goListaPiso(): Promise<void> {
    return this.irParaVisao('piso');
  }

  goBackToShopping(): Promise<void> {
    return this.deps.nav.go('shopping.detalhe', { id: this.id });
  }

  /**
   * Opens the same route again with another view: the group's guid becomes the filter and its name
   * the heading.
   */
  goLista(grupo: GrupoCategoriaShopping): Promise<void> {
    return this.deps.nav.go('shopping.servicos', {
      visualizacao: 'servicos',
      id: this.id,
      nome: this.nome,
      categoriaFiltro: grupo.guid,
      categoriaSelecionada: grupo.nome,
      piso: '',
    });
  }

  goListaPisoDetalhe(grupo: GrupoPiso): Promise<void> {
    // Stored before navigating, because the floor screen's ready reads it. An empty text is
    // treated there as nothing remembered.
    this.deps.memoria.buscaServico = this.filtro.Filtro;
    return this.deps.nav.go('shopping.servicos', {
      visualizacao: 'pisLoja',
      id: this.id,
      nome: this.nome,
      categoriaFiltro: '',
      categoriaSelecionada: grupo.nome,
      piso: grupo.guid,
    });
  }

  /**
   * Leads to the internal route like goRotaInterna, after its own events. One tap therefore sends
   * four events: two for the detail and two for the route.
   */
  goDetalhe(servico: ServicoShopping): Promise<void> {
    this.eventosServico('Shopping / Serviço / Lista / Clicou em Detalhe', servico);
    return this.goRotaInterna(servico);
  }

  goRotaInterna(servico: ServicoShopping): Promise<void> {
    this.eventosServico('Shopping / Serviço / Lista / Clicou em Rota Interna', servico);
    return this.irParaRota(servico);
  }

  /**
   * The nearest service of a category. Without a position it asks for one and goes on once it
   * arrives; when none comes, the location service has already said why.
   */
  async goRotaInternaByCategoria(grupo: GrupoCategoriaShopping): Promise<void> {
    // The flag is raised before the first await and lowered in finally, so it covers the position
    // request, the search and the navigation, and an early return or an error still frees it.
    if (this.buscandoMaisProximo) return;
    this.buscandoMaisProximo = true;
    try {
      if (!temPosicao(this.localizacaoAtual)) await this.pedirPosicao();
      // Checked again because pedirPosicao swallows failures. Going on without a position would
      // search around the default one.
      if (!temPosicao(this.localizacaoAtual)) return;
      await this.buscarMaisProximo(grupo);
    } finally {
      this.buscandoMaisProximo = false;
    }
  }

  async buscarMaisProximo(grupo: GrupoCategoriaShopping): Promise<void> {
    this.deps.loading.show();
    let servico: ServicoShopping | null | undefined;
    try {
      servico = await this.deps.shoppingServicoService.getFirstByCategoria(
        this.id,
        grupo.guid,
        this.posicaoTexto,
      );
    } catch (error) {
      reportarFalha(this.deps.crash, `${UNIDADE} -> buscarMaisProximo`, error);
      // A failed request joins the path of an empty answer below, so both show the same toast, but
      // only the failure is reported.
      servico = null;
    }
    this.deps.loading.hide();
    // An answer without a service is a failure too: the screen stays.
    if (!servico || typeof servico.guid !== 'string' || servico.guid === '') {
      this.deps.toast.show(FALHA_MAIS_PROXIMO, 2000, 'bottom');
      return;
    }
    await this.irParaRota(servico);
  }

  private async pedirPosicao(): Promise<void> {
    try {
      const posicao = await this.deps.localizacao.getLastLocation();
      // Stores a position only when it passes temPosicao, so an unusable answer does not replace
      // what is held.
      if (temPosicao(posicao)) this.localizacaoAtual = posicao;
    } catch {
      // No position: the paths carry the default one.
    }
  }

  /**
   * Missing place or coordinates travel as empty texts. lojaId carries the service's guid, and id
   * the mall's.
   */
  private irParaRota(servico: ServicoShopping): Promise<void> {
    return this.deps.nav.go('shopping.rotainterna', {
      placeId: servico.placeId ?? '',
      latitude: servico.latitude ?? '',
      longitude: servico.longitude ?? '',
      nome: servico.nome,
      lojaId: servico.guid,
      id: this.id,
    });
  }

  private async carregarPaginada(
    operacao: string,
    pedido: () => Promise<ServicoShopping[]>,
  ): Promise<void> {
    // Taken before the request starts, which makes any earlier load stale from this point.
    const geracao = this.geracao.nova();
    // Disarmed until the new first page is shown, so a scroll during the load cannot reveal more
    // of the old list.
    this.rolagemArmada = false;
    const resposta = await this.pedir(geracao, operacao, pedido);
    if (!resposta) return;
    const termo = this.filtro.Filtro;
    // Each service is copied with its mark, leaving the service's own objects unchanged.
    const marcados = resposta.map((s) => ({ ...s, marca: marcarBusca(s.nome, termo) }));
    const { pagina, clock } = this.deps;
    // The generation is checked again after the pause inside revelarResposta. When it is stale,
    // the loading mark is left for the newer load to hide.
    if (!(await revelarResposta(this, marcados, pagina, clock, () => this.geracao.atual(geracao))))
      return;
    this.fimCarga();
  }

  private fimCarga(): void {
    this.deps.loading.hide();
    this.isFirstLoad = false;
  }

  /** The answer when it is still the newest load's; undefined when dropped or failed. */
  private async pedir<T>(
    geracao: number,
    operacao: string,
    pedido: () => Promise<T>,
  ): Promise<T | undefined> {
    let resposta: T;
    try {
      resposta = await pedido();
    } catch (error) {
      // A stale load that fails is neither reported nor allowed to leave the screen, since a newer
      // load is already under way.
      if (!this.geracao.atual(geracao)) return undefined;
      reportarFalha(this.deps.crash, `${UNIDADE} -> ${operacao}`, error);
      await this.sair();
      return undefined;
    }
    if (!this.geracao.atual(geracao)) return undefined;
    // A null answer becomes an empty array, which keeps undefined free to mean dropped or failed.
    return resposta ?? ([] as T);
  }

  private async sair(): Promise<void> {
    this.deps.loading.hide();
    await this.deps.nav.go('app.inicio');
  }

  /**
   * Sends the event twice, once under the mall's id and once under the service's guid.
   */
  private eventosServico(categoria: string, servico: ServicoShopping): void {
    this.deps.analytics.trackEvent(categoria, this.id, servico.nome);
    this.deps.analytics.trackEvent(categoria, servico.guid, servico.nome);
  }

  /**
   * Keeps the mall and its name but clears the category and floor, so the next view does not
   * inherit a narrower selection.
   */
  private irParaVisao(visualizacao: 'lista' | 'categoria' | 'piso'): Promise<void> {
    return this.deps.nav.go('shopping.servicos', {
      visualizacao,
      id: this.id,
      nome: this.nome,
      categoriaFiltro: '',
      categoriaSelecionada: '',
      piso: '',
    });
  }
}
