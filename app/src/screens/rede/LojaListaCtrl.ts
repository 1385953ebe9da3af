import type { NavPort } from '../../app/navigation/NavPort';
import type { CategoriasRede, TipoRede } from '../../app/shells/StorageFiltros';
import { delay, type Clock } from '../../platform/clock';
import type { AdPixel } from '../../platform/telemetry/AdPixel';
import type { Analytics } from '../../platform/telemetry/Analytics';
import type { CrashReporter } from '../../platform/telemetry/CrashReporter';
import type { LoadingPort } from '../../platform/ui/UiPorts';
import { marcarBusca, type MarcaBusca } from '../../rules/busca/destaque';
import { grupoUnico, type GrupoLista } from '../../rules/listaAgrupada';
import { GeracaoCarga } from '../../rules/busca/geracao';
import { reportarFalha } from '../../rules/falha';
import { marcarTodas } from '../../rules/filtroCategorias';
import {
  aplicarPresetGastronomia,
  copiarCategorias,
  filtroDestacado,
  tituloContagem,
} from '../../rules/filtroLojas';
import { flagLigada } from '../../rules/flag';
import {
  depoisDaPagina,
  primeiraPaginaServidor,
  type PaginasServidor,
} from '../../rules/paginasServidor';
import { temPosicao, type Posicao } from '../../rules/posicao';
import type { Categoria } from '../../services/CategoriaService';
import type {
  FiltroRedeLoja,
  GrupoCategoria,
  RedeLoja,
  RedeLojaService,
} from '../../services/RedeLojaService';

export type VisualizacaoRede = 'lista' | 'categoria' | 'lojas';

/** The navigation parameters of the chain lists, as texts. */
export interface ParametrosListaRede {
  visualizacao?: string;
  categoriaFiltro?: string;
  categoriaSelecionada?: string;
  tipoVisualizacao?: string;
  fromCategoria?: string;
  fromSearch?: string;
  fromRede?: string;
  clearFilter?: string;
}

/** A chain as the list holds it: the name as received, the search mark beside it. */
export interface RedeListada extends RedeLoja {
  marca: MarcaBusca | null;
}

/** The part of the filter memory the chain lists read and write. */
export interface MemoriaFiltrosRede {
  buscaLoja: string | null;
  buscaCategoria: string | null;
  redeCategorias: Record<TipoRede, CategoriasRede>;
}

export interface LojaListaDeps {
  redeLojaService: Pick<RedeLojaService, 'get' | 'getAllAzWithPaginationFilters'>;
  categoriaService: { get(): Promise<Categoria[]>; getGastronomia(): Promise<string[]> };
  localizacao: { getLastLocation(): Promise<Posicao> };
  filtros: MemoriaFiltrosRede;
  /** Raises the app-wide "saveFiltros". */
  salvarFiltros: () => void;
  /** The session's `usuario`, the label of several events. */
  usuario: () => string;
  distanciaPadrao: number;
  /** How many rows of the first answer are shown at once. */
  pagina: number;
  loading: LoadingPort;
  nav: NavPort;
  analytics: Analytics;
  adPixel: AdPixel;
  crash: CrashReporter;
  clock: Clock;
}

const LISTA = 'Rede Loja / Lista';
const VISOES: readonly VisualizacaoRede[] = ['lista', 'categoria', 'lojas'];
export const IMAGEM_SEM_LOGO_LOJA = 'img/sem-imagem-loja.png';
export const IMAGEM_SEM_LOGO_GASTRONOMIA = 'img/sem-imagem-gastronomia.png';
/** The pause before the first page is shown, so the list's scroll starts from the top. */
const PAUSA_PRIMEIRA_PAGINA_MS = 100;
const PAUSA_PROXIMA_PAGINA_MS = 200;

/** The store chains across all malls: A–Z page by page, by category, one category's chains. */
export class LojaListaCtrl {
  readonly visualizacao: VisualizacaoRede;
  readonly tipo: TipoRede;
  readonly categoriaSelecionada: string;
  readonly imagemPadrao: string;
  readonly routeToGo: 'app.lojas' | 'app.gastronomia';

  filtro: FiltroRedeLoja;
  redeLojaLista: RedeListada[] = [];
  /** Rows of the current load's first answer; the empty-result lines read it. */
  totalRedeLojaLista = 0;
  redeLojaCategoriaL: GrupoCategoria[] = [];
  noMoreItemsAvailable = false;
  /** True once a first page is shown: infinite scroll only runs on a list on screen. */
  rolagemArmada = false;
  isFirstLoad = true;
  isDetalheCategoria = false;
  disableFilter = false;
  destacarFiltro = false;
  gastronomia = false;
  modalFiltroAberto = false;
  /** The chains of the category opened, as the category view counted them. */
  quantidadeCategoria: number | null = null;

  private fromCategoria: boolean;
  private fromCategoriaDesligado = false;
  private fromSearch: boolean;
  private fromRede: boolean;
  private readonly clearFilter: boolean;
  private nomesGastronomia: string[] = [];
  private paginas: PaginasServidor = { offset: 0, fim: false };
  private paginaPendente = false;
  /** The load the shown list belongs to; a page asked for an older one is dropped. */
  private cargaDaLista = 0;
  private contagemUsada = false;
  /** The first load of the instance takes the switches the memory carried to it. */
  private primeiraCarga = true;
  private readonly geracao = new GeracaoCarga();

  constructor(
    private readonly deps: LojaListaDeps,
    params: ParametrosListaRede,
  ) {
    const visao = params.visualizacao as VisualizacaoRede;
    this.visualizacao = VISOES.includes(visao) ? visao : 'lista';
    this.tipo = params.tipoVisualizacao === 'gastronomia' ? 'gastronomia' : 'loja';
    this.categoriaSelecionada = params.categoriaSelecionada ?? '';
    this.fromCategoria = flagLigada(params.fromCategoria);
    this.fromSearch = flagLigada(params.fromSearch);
    this.fromRede = flagLigada(params.fromRede);
    this.clearFilter = flagLigada(params.clearFilter);
    const comida = this.tipo === 'gastronomia';
    this.imagemPadrao = comida ? IMAGEM_SEM_LOGO_GASTRONOMIA : IMAGEM_SEM_LOGO_LOJA;
    this.routeToGo = comida ? 'app.gastronomia' : 'app.lojas';
    this.filtro = {
      Distancia: deps.distanciaPadrao,
      Filtro: '',
      Latitude: '',
      Longitude: '',
      ...(params.categoriaFiltro ? { CategoriaFiltro: params.categoriaFiltro } : {}),
      SelecionarTodos: true,
      CategoriaL: [],
    };
  }

  private get memoria(): CategoriasRede {
    return this.deps.filtros.redeCategorias[this.tipo];
  }

  isViewAz(): boolean {
    return this.visualizacao === 'lista' || this.isDetalheCategoria;
  }

  isViewCategoria(): boolean {
    return this.visualizacao === 'categoria';
  }

  /** "1 Loja" or "N Lojas": the category's own count when known, else the first answer's rows. */
  getTotalLojas(): string {
    const total = this.quantidadeCategoria ?? this.totalRedeLojaLista;
    return total === 1 ? '1 Loja' : `${total} Lojas`;
  }

  /** The line over one category's chains; null when it is not shown. */
  get tituloCategoria(): string | null {
    const total = this.quantidadeCategoria ?? this.totalRedeLojaLista;
    if (!this.isViewAz() || this.categoriaSelecionada === '' || total === 0) return null;
    return tituloContagem(this.categoriaSelecionada, total);
  }

  get mostrarVoltar(): boolean {
    return this.categoriaSelecionada !== '';
  }

  get placeholder(): string {
    return this.destacarFiltro ? 'Filtro aplicado' : 'Buscar loja';
  }

  get mostrarLimpar(): boolean {
    return this.filtro.Filtro !== '' || this.destacarFiltro;
  }

  get semResultado(): boolean {
    return this.isViewAz() && !this.isFirstLoad && this.totalRedeLojaLista === 0;
  }

  /** The A–Z rows for the grouped list: one group without a header. */
  get grupos(): GrupoLista<RedeListada>[] {
    return grupoUnico(
      this.redeLojaLista.map((rede) => ({
        chave: rede.guid,
        nome: rede.nome,
        marca: rede.marca,
        logo: this.logo(rede),
        detalhe: this.subtitulo(rede),
        item: rede,
      })),
    );
  }

  /** The category view: one header per category with its count; a tap opens its chains. */
  get gruposCategoria(): GrupoLista<never, GrupoCategoria>[] {
    return this.redeLojaCategoriaL.map((grupo) => ({
      chave: grupo.guid,
      titulo: grupo.nome,
      quantidade: grupo.quantidade,
      icone: grupo.icone,
      grupo,
      linhas: [],
    }));
  }

  logo(rede: RedeLoja): string {
    return rede.urlLogo ? rede.urlLogo : this.imagemPadrao;
  }

  /** The line under a chain's name. */
  subtitulo(rede: RedeLoja): string {
    return rede.categoria ? rede.categoria : (rede.shopping ?? '');
  }

  /** On entry: the access event and the pixel. */
  onEnter(): void {
    this.deps.analytics.trackEvent(LISTA, 'Acesso', this.deps.usuario());
    this.deps.adPixel.track('Purchase', { value: 1, content_type: 'Download' });
  }

  /** When the platform is ready: the category catalogue, then the first load. */
  async ready(): Promise<void> {
    const { loading, categoriaService } = this.deps;
    if (this.clearFilter) this.limparMemoria();
    loading.show();
    let categorias: Categoria[];
    try {
      categorias = await categoriaService.get();
    } catch {
      // The catalogue reported it; without categories no list can be asked.
      await this.sair();
      return;
    }
    marcarTodas(categorias, true);
    this.filtro.CategoriaL = categorias;
    await this.buscarLista();
  }

  /** The kind's preset, then the load of the view. */
  async buscarLista(): Promise<void> {
    this.deps.loading.show();
    try {
      await this.setFiltroTipoVisualizacao();
    } catch {
      await this.sair();
      return;
    }
    await this.buscarListaFilter();
  }

  /** Food kind: exactly the categories the server names as gastronomy are on. */
  async setFiltroTipoVisualizacao(): Promise<void> {
    if (this.tipo !== 'gastronomia') return;
    this.destacarFiltro = false;
    this.gastronomia = true;
    this.nomesGastronomia = await this.deps.categoriaService.getGastronomia();
    aplicarPresetGastronomia(this.filtro.CategoriaL, this.nomesGastronomia);
  }

  async buscarListaFilter(): Promise<void> {
    if (this.visualizacao === 'categoria') {
      await this.buscarLocalizacao();
      await this.buscarListaCategoria();
    } else if (this.visualizacao === 'lojas') {
      this.isDetalheCategoria = true;
      this.disableFilter = this.fromCategoria;
      // The same position as the category view, so the list is the one it counted.
      await this.buscarLocalizacao();
      await this.buscarListaLojas();
    } else {
      this.deps.loading.show();
      await this.buscarListaLojas();
    }
  }

  private async buscarLocalizacao(): Promise<void> {
    if (this.filtro.Latitude !== '' && this.filtro.Longitude !== '') return;
    try {
      const posicao = await this.deps.localizacao.getLastLocation();
      if (!temPosicao(posicao)) return;
      this.filtro.Latitude = posicao.latitude;
      this.filtro.Longitude = posicao.longitude;
    } catch {
      // Without a position the categories are counted everywhere.
    }
  }

  async buscarListaCategoria(): Promise<void> {
    const { loading, redeLojaService } = this.deps;
    loading.show();
    this.settleCategoria();
    const geracao = this.geracao.nova();
    let resposta: GrupoCategoria[];
    try {
      resposta = await redeLojaService.get(this.copiaFiltro());
    } catch (error) {
      await this.falhou(geracao, 'LojaListaCtrl -> buscarListaCAtegoria', error);
      return;
    }
    if (!this.geracao.atual(geracao)) return;
    this.redeLojaCategoriaL = Array.isArray(resposta) ? resposta : [];
    loading.hide();
    this.isFirstLoad = false;
  }

  /** The first page of the A–Z view or of one category's chains. */
  async buscarListaLojas(): Promise<void> {
    const { loading, redeLojaService, pagina } = this.deps;
    loading.show();
    this.settleAz();
    if (this.visualizacao === 'lista') this.eventosAz();
    const geracao = this.geracao.nova();
    this.cargaDaLista = geracao;
    this.paginas = { offset: 0, fim: false };
    this.paginaPendente = false;
    this.rolagemArmada = false;
    const filtro = this.copiaFiltro();
    const contagem = this.contagemDaCategoria(filtro);
    let resposta: RedeLoja[];
    try {
      resposta = await redeLojaService.getAllAzWithPaginationFilters(0, filtro);
    } catch (error) {
      await this.falhou(geracao, 'LojaListaCtrl -> buscarListaLojas', error);
      return;
    }
    if (!this.geracao.atual(geracao)) return;
    const linhas = Array.isArray(resposta) ? resposta : [];
    const termo = filtro.Filtro;
    const total = linhas.map((rede) => ({
      ...rede,
      marca: termo ? marcarBusca(rede.nome, termo) : null,
    }));
    this.noMoreItemsAvailable = false;
    this.redeLojaLista = [];
    this.isFirstLoad = false;
    await delay(this.deps.clock, PAUSA_PRIMEIRA_PAGINA_MS);
    if (!this.geracao.atual(geracao)) return;
    const { mostradas, paginas } = primeiraPaginaServidor(total, pagina);
    this.redeLojaLista = mostradas;
    this.totalRedeLojaLista = total.length;
    this.paginas = paginas;
    this.noMoreItemsAvailable = paginas.fim;
    this.quantidadeCategoria = await contagem;
    if (!this.geracao.atual(geracao)) return;
    loading.hide();
    this.rolagemArmada = true;
  }

  /**
   * The next page, from the rows taken so far. Resolves once the list may ask again (the view
   * then completes its infinite-scroll event); a failed page is reported and asked again on
   * the next scroll.
   */
  async loadMore(): Promise<void> {
    if (!this.rolagemArmada || this.paginas.fim || this.paginaPendente) return;
    const geracao = this.cargaDaLista;
    this.paginaPendente = true;
    const inicio = this.paginas.offset;
    let resposta: RedeLoja[];
    try {
      resposta = await this.deps.redeLojaService.getAllAzWithPaginationFilters(
        inicio,
        this.copiaFiltro(),
      );
    } catch (error) {
      if (this.geracao.atual(geracao)) {
        reportarFalha(this.deps.crash, 'LojaListaCtrl -> loadMore', error);
        this.paginaPendente = false;
      }
      return;
    }
    if (!this.geracao.atual(geracao)) return;
    const linhas = Array.isArray(resposta) ? resposta : [];
    this.redeLojaLista.push(...linhas.map((rede) => ({ ...rede, marca: null })));
    this.paginas = depoisDaPagina(this.paginas, linhas.length);
    if (this.paginas.fim) this.noMoreItemsAvailable = true;
    await delay(this.deps.clock, PAUSA_PROXIMA_PAGINA_MS);
    if (this.geracao.atual(geracao)) this.paginaPendente = false;
  }

  // --- filter -------------------------------------------------------------------------------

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
    marcarTodas(this.filtro.CategoriaL, valor);
    return this.aplicarFiltro();
  }

  toggleCategoria(categoria: Categoria, valor: boolean): Promise<void> {
    categoria.checked = valor;
    const { analytics } = this.deps;
    analytics.trackEvent(LISTA, 'Filtro - Selecionou Categoria', JSON.stringify(categoria.nome));
    analytics.trackEvent(LISTA, 'Filtro - Selecionou Categoria', this.deps.usuario());
    return this.aplicarFiltro();
  }

  /** Stores the text and switches of this view in the memory, then loads the view again. */
  async aplicarFiltro(): Promise<void> {
    const { filtros, analytics } = this.deps;
    const termo = this.filtro.Filtro;
    if (termo !== '') analytics.trackEvent(LISTA, 'Termo Busca', termo);
    this.fromRede = false;
    if (this.visualizacao === 'lista') {
      const antes = filtros.buscaLoja;
      filtros.buscaLoja = termo;
      if (antes === null) this.deps.salvarFiltros();
      if (this.tipo === 'loja') this.memoria.lista = copiarCategorias(this.filtro.CategoriaL);
    } else if (this.visualizacao === 'categoria') {
      const antes = filtros.buscaCategoria;
      filtros.buscaCategoria = termo;
      if (antes === null) this.deps.salvarFiltros();
      if (this.tipo === 'loja') this.memoria.categoria = copiarCategorias(this.filtro.CategoriaL);
    } else {
      filtros.buscaLoja = termo;
      this.deps.salvarFiltros();
    }
    await this.buscarListaFilter();
  }

  /** The clear mark: the kind's own switches, no text, and nothing of it left in the memory. */
  async deletarFiltro(): Promise<void> {
    const { filtros } = this.deps;
    if (this.tipo === 'gastronomia') {
      if (this.nomesGastronomia.length === 0) {
        try {
          await this.setFiltroTipoVisualizacao();
        } catch {
          await this.sair();
          return;
        }
      } else aplicarPresetGastronomia(this.filtro.CategoriaL, this.nomesGastronomia);
    } else marcarTodas(this.filtro.CategoriaL, true);
    if (this.visualizacao === 'lista') filtros.buscaLoja = null;
    else filtros.buscaCategoria = null;
    if (this.visualizacao === 'lojas') filtros.buscaLoja = null;
    const { contagem } = this.memoria;
    Object.assign(this.memoria, { lista: [], categoria: [], lojas: [], contagem });
    this.filtro.Filtro = '';
    await this.buscarListaFilter();
  }

  // --- navigation ---------------------------------------------------------------------------

  goLoja(rede: RedeLoja): Promise<void> {
    this.deps.analytics.trackEvent(
      'Rede Loja / Lista / Clicou em Detalhe da Loja',
      rede.guid,
      this.deps.usuario(),
    );
    const state =
      this.tipo === 'gastronomia' ? 'app.redelojadetalheGastronomia' : 'app.redelojadetalhe';
    return this.deps.nav.go(state, { id: rede.guid });
  }

  /** One category's chains, carrying this view's text, switches and the category's count. */
  goLista(categoria: GrupoCategoria): Promise<void> {
    const { filtros, analytics } = this.deps;
    filtros.buscaLoja = this.filtro.Filtro;
    this.memoria.lojas = copiarCategorias(this.filtro.CategoriaL);
    this.memoria.contagem = { guid: categoria.guid, quantidade: categoria.quantidade };
    analytics.trackEvent(
      'Rede Loja / Lista / Categoria / Clicou para listar lojas',
      categoria.guid,
      categoria.nome,
    );
    return this.mover({
      visualizacao: 'lojas',
      categoriaFiltro: categoria.guid,
      categoriaSelecionada: categoria.nome,
      fromCategoria: true,
      fromSearch: true,
    });
  }

  goListaAz(): Promise<void> {
    return this.mover({
      visualizacao: 'lista',
      categoriaFiltro: '',
      categoriaSelecionada: '',
      fromCategoria: true,
    });
  }

  goListaCategoria(): Promise<void> {
    return this.mover({
      visualizacao: 'categoria',
      categoriaFiltro: '',
      categoriaSelecionada: '',
      fromCategoria: true,
      fromRede: true,
    });
  }

  goBackToCategoria(): Promise<void> {
    return this.goListaCategoria();
  }

  // --- steps --------------------------------------------------------------------------------

  /** Text and switches of the category view at the start of each of its loads. */
  private settleCategoria(): void {
    const { filtros } = this.deps;
    this.filtro.Filtro = filtros.buscaCategoria ?? '';
    if (this.fromRede) this.filtro.Filtro = '';
    if (this.primeiraCarga) {
      this.primeiraCarga = false;
      const { lojas, categoria } = this.memoria;
      if (lojas.length > 0) this.restaurar(lojas);
      if (categoria.length > 0 && this.tipo === 'loja') this.restaurar(categoria);
    }
    this.destacarFiltro = this.destaque();
  }

  /** Text and switches of the A–Z and one category's views at the start of each load. */
  private settleAz(): void {
    const { filtros } = this.deps;
    this.filtro.Filtro = filtros.buscaLoja ?? '';
    if (this.fromRede && this.fromCategoriaDesligado) this.filtro.Filtro = '';
    const primeira = this.primeiraCarga;
    this.primeiraCarga = false;
    if (primeira && this.tipo === 'loja' && this.memoria.lista.length > 0) {
      this.restaurar(this.memoria.lista);
    }
    if (this.fromCategoria && !this.fromSearch) {
      // Coming from the category view's "A-Z": this load goes without the remembered text.
      this.filtro.Filtro = '';
      this.fromCategoria = false;
      this.fromCategoriaDesligado = true;
    }
    if (primeira && this.fromCategoria && this.fromSearch && this.memoria.lojas.length > 0) {
      this.restaurar(this.memoria.lojas);
    }
    this.destacarFiltro = this.destaque();
  }

  private destaque(): boolean {
    return filtroDestacado(this.tipo, this.filtro.CategoriaL, this.nomesGastronomia);
  }

  /** Takes the remembered switches by category, onto the catalogue's own entries. */
  private restaurar(lembradas: readonly Record<string, unknown>[]): void {
    const porChave = new Map(lembradas.map((c) => [chave(c), c.checked]));
    for (const categoria of this.filtro.CategoriaL) {
      const checked = porChave.get(chave(categoria));
      if (typeof checked === 'boolean') categoria.checked = checked;
    }
  }

  /**
   * The count of the category opened: the one the category view showed while the filter is
   * the one it counted with, else the server's count under the filter sent.
   */
  private async contagemDaCategoria(filtro: FiltroRedeLoja): Promise<number | null> {
    if (this.visualizacao !== 'lojas' || !filtro.CategoriaFiltro) return null;
    const { contagem } = this.memoria;
    const primeira = !this.contagemUsada;
    this.contagemUsada = true;
    if (primeira && contagem?.guid === filtro.CategoriaFiltro) return contagem.quantidade;
    try {
      const grupos = await this.deps.redeLojaService.get(filtro);
      return grupos.find((g) => g.guid === filtro.CategoriaFiltro)?.quantidade ?? 0;
    } catch (error) {
      reportarFalha(this.deps.crash, 'LojaListaCtrl -> contagemDaCategoria', error);
      return null;
    }
  }

  private eventosAz(): void {
    const { analytics } = this.deps;
    const termo = this.filtro.Filtro;
    const json = JSON.stringify(this.filtro);
    analytics.trackEvent('Lista / AZ', termo, 'Loja');
    analytics.trackEvent('Rede Loja / Lista / AZ', termo, json);
    analytics.trackEvent(LISTA, termo, json);
    analytics.trackEvent('Rede Loja / Lista / Usuario', termo, this.deps.usuario());
  }

  /** Opening with `clearFilter`: texts gone, this kind's view switches emptied. */
  private limparMemoria(): void {
    const { filtros } = this.deps;
    this.filtro.Filtro = '';
    filtros.buscaLoja = null;
    filtros.buscaCategoria = null;
    this.memoria.lista = [];
    this.memoria.categoria = [];
  }

  /** The request body: a snapshot, so later switch changes never alter a request sent. */
  private copiaFiltro(): FiltroRedeLoja {
    return { ...this.filtro, CategoriaL: copiarCategorias(this.filtro.CategoriaL) };
  }

  /** A failed load is reported; only the newest one leaves the screen. */
  private async falhou(geracao: number, linha: string, error: unknown): Promise<void> {
    reportarFalha(this.deps.crash, linha, error);
    if (this.geracao.atual(geracao)) await this.sair();
  }

  private async sair(): Promise<void> {
    this.deps.loading.hide();
    await this.deps.nav.go('app.inicio');
  }

  private mover(params: {
    visualizacao: VisualizacaoRede;
    categoriaFiltro: string;
    categoriaSelecionada: string;
    fromCategoria: boolean;
    fromSearch?: boolean;
    fromRede?: boolean;
  }): Promise<void> {
    const base = Object.fromEntries(
      Object.entries({ ...params, tipoVisualizacao: this.tipo }).filter(([, v]) => v !== undefined),
    ) as typeof params & { tipoVisualizacao: TipoRede };
    if (this.routeToGo === 'app.lojas') {
      const { fromRede: _descartado, ...lojas } = base;
      return this.deps.nav.go('app.lojas', lojas);
    }
    // A flag this screen switched off goes on switched off, as the carried value would.
    return this.deps.nav.go('app.gastronomia', { fromRede: this.fromRede, ...base });
  }
}

function chave(categoria: Record<string, unknown>): string {
  return String(categoria.guid ?? categoria.nome ?? '');
}
