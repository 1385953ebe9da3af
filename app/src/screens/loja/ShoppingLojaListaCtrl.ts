/*
 * Drives a mall's store directory, in a view fixed at construction by the navigation parameters.
 * `ready` makes sure the filter has categories, then `buscarLista` applies the gastronomy preset
 * where it applies and `carregarVisao` sends the view's request. Text and switches are written
 * into the one shared `filtro`, and `aplicarFiltro` repeats that load without the preset. Each
 * load takes a new number from `geracao`, so `pedir` can drop an answer that a newer load has
 * overtaken. Changing view, or opening a group, is a navigation that carries the filter as JSON
 * text.
 */
import type { NavPort } from '../../app/navigation/NavPort';
import { delay, type Clock } from '../../platform/clock';
import type { Analytics } from '../../platform/telemetry/Analytics';
import type { CrashReporter } from '../../platform/telemetry/CrashReporter';
import type { LoadingPort } from '../../platform/ui/UiPorts';
import { marcarBusca, type MarcaBusca } from '../../rules/busca/destaque';
import { GeracaoCarga } from '../../rules/busca/geracao';
import { reportarFalha } from '../../rules/falha';
import { marcarTodas } from '../../rules/filtroCategorias';
import {
  aplicarPresetGastronomia,
  copiarCategorias,
  filtroDestacado,
  tituloContagem,
  type TipoListaLojas,
} from '../../rules/filtroLojas';
import { flagLigada } from '../../rules/flag';
import type { Categoria } from '../../services/CategoriaService';
import type {
  FiltroLojaShopping,
  GrupoCategoriaShopping,
  GrupoPiso,
  LojaShopping,
  ShoppingLojaService,
} from '../../services/ShoppingLojaService';
import type { MemoriaCategoriasLoja } from '../../app/shells/MemoriaCategoriasLoja';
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
 * 'lojas' is one category's stores and 'pisLoja' one floor's; the other three span the whole mall.
 * 'lista' and 'lojas' share the A–Z request and its paging.
 */
export type VisualizacaoLojas = 'lista' | 'categoria' | 'lojas' | 'piso' | 'pisLoja';

/** The navigation parameters of the store lists, as texts. */
export interface ParametrosListaLojas {
  visualizacao?: string;
  id?: string;
  /**
   * Takes effect only together with a non-empty `categoriaSelecionada`; otherwise `filtroInicial`
   * sends an empty category.
   */
  categoriaFiltro?: string;
  categoriaSelecionada?: string;
  nome?: string;
  piso?: string;
  tipoVisualizacao?: string;
  /**
   * The filter as JSON text, written by `paramsBase`. Text that does not parse leads to a fresh
   * filter, not to an error.
   */
  filtro?: string;
  fromCategoria?: string;
}

/** A store as the list holds it: the name as received, the search mark beside it. */
export interface LojaListada extends LojaShopping {
  /**
   * Null for a floor's stores, which are listed without a search mark.
   */
  marca: MarcaBusca | null;
}

export interface ShoppingLojaListaDeps {
  shoppingLojaService: Pick<
    ShoppingLojaService,
    'getAz' | 'getGroupCategoria' | 'getGroupPiso' | 'getAllByPiso'
  >;
  categoriaService: { get(): Promise<Categoria[]>; getGastronomia(): Promise<string[]> };
  memoria: Pick<MemoriaCategoriasLoja, 'guardar' | 'tomar'>;
  /** The session's `usuario`, the label of several events. */
  usuario: () => string;
  /**
   * The number of rows in a page; it is also the first value of `indexEnd`.
   */
  pagina: number;
  loading: LoadingPort;
  nav: NavPort;
  analytics: Analytics;
  crash: CrashReporter;
  clock: Clock;
}

/**
 * The run-time counterpart of `VisualizacaoLojas`. A view added to the type must be added here
 * too, or the constructor turns it into 'lista'.
 */
const VISOES: readonly VisualizacaoLojas[] = ['lista', 'categoria', 'lojas', 'piso', 'pisLoja'];
export const IMAGEM_SEM_LOGO_LOJA = 'img/sem-imagem-loja.png';
export const IMAGEM_SEM_LOGO_GASTRONOMIA = 'img/sem-imagem-gastronomia.png';

/** The directory of one mall's stores: A–Z, by category, by floor, and the food stores. */
export class ShoppingLojaListaCtrl {
  readonly visualizacao: VisualizacaoLojas;
  readonly tipo: TipoListaLojas;
  readonly id: string;
  readonly nome: string;
  readonly categoriaSelecionada: string;
  readonly piso: string;

  filtro: FiltroLojaShopping;
  /**
   * The whole answer, while `lojaLista` holds the rows shown from it. The A–Z views reveal it page
   * by page; a floor's view points both fields at the same array.
   */
  lojaListaTotal: LojaListada[] = [];
  lojaLista: LojaListada[] = [];
  totalLojaLista = 0;
  indexStart = 0;
  indexEnd: number;
  noMoreItemsAvailable = false;
  /** True once a slice is shown: the infinite scroll only runs on a list on screen. */
  rolagemArmada = false;
  categoriaLista: GrupoCategoriaShopping[] = [];
  pisoLista: GrupoPiso[] = [];
  isFirstLoad = true;
  isDetalheCategoria = false;
  isDetalhePiso = false;
  disableFilter = false;
  destacarFiltro = false;
  gastronomia = false;
  filtroEmCategoria = false;
  deleteFiltro = false;
  selectAll = false;
  modalFiltroAberto = false;
  readonly imagemPadrao: string;

  /**
   * Empty until the gastronomy preset has loaded the names, and it stays empty for the plain store
   * list. The highlight and the clear mark reuse it without a new request.
   */
  private nomesGastronomia: string[] = [];
  private readonly geracao = new GeracaoCarga();

  constructor(
    private readonly deps: ShoppingLojaListaDeps,
    private readonly params: ParametrosListaLojas,
  ) {
    const visao = params.visualizacao as VisualizacaoLojas;
    // The cast above checks nothing, so this test does: a `visualizacao` of 'mapa', or none at
    // all, becomes 'lista'.
    this.visualizacao = VISOES.includes(visao) ? visao : 'lista';
    this.tipo = params.tipoVisualizacao === 'gastronomia' ? 'gastronomia' : 'loja';
    this.id = params.id ?? '';
    this.nome = params.nome ?? '';
    this.categoriaSelecionada = params.categoriaSelecionada ?? '';
    this.piso = params.piso ?? '';
    this.indexEnd = deps.pagina;
    this.imagemPadrao =
      this.tipo === 'gastronomia' ? IMAGEM_SEM_LOGO_GASTRONOMIA : IMAGEM_SEM_LOGO_LOJA;
    // Must stay after the assignments above: `filtroInicial` reads the view, the id, the selected
    // category and the floor, and builds the memory key from the kind.
    this.filtro = this.filtroInicial();
  }

  get titulo(): string {
    return this.nome !== '' ? this.nome : 'Lojas';
  }

  get placeholder(): string {
    return placeholderBusca(this.destacarFiltro);
  }

  get mostrarLimpar(): boolean {
    return this.filtro.Filtro !== '' || this.destacarFiltro;
  }

  /** The button of the bar shown active. */
  get botaoAtivo(): 'az' | 'categorias' | 'pisos' {
    return botaoAtivoDe(this.visualizacao);
  }

  /** The line above a category's or floor's stores; empty when there is none to show. */
  get tituloLista(): string {
    if (this.categoriaSelecionada === '' || this.totalLojaLista === 0) return '';
    return tituloContagem(this.categoriaSelecionada, this.totalLojaLista);
  }

  /** Whether the infinite scroll follows the rows. */
  get rolagemInfinita(): boolean {
    return this.rolagemArmada && !this.noMoreItemsAvailable;
  }

  logo(loja: LojaShopping): string {
    // Tests for truth rather than null, so an empty logo address also gets the default picture.
    return loja.urlLogo ? loja.urlLogo : this.imagemPadrao;
  }

  onEnter(): void {
    this.deps.loading.show();
    this.deps.analytics.trackEvent('Shopping / Loja / Lista', 'Acesso', this.deps.usuario());
  }

  /** When the platform is ready: the category catalogue when the filter has none, then the load. */
  async ready(): Promise<void> {
    // A filter that arrived with categories keeps its switches and skips the catalogue. A fresh
    // one has an empty list, which is filled here with every category switched on.
    if (this.filtro.CategoriaL.length === 0) {
      this.deps.loading.show();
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
    await this.buscarLista();
  }

  /** The kind's preset, then the view's load. */
  async buscarLista(): Promise<void> {
    this.deps.loading.show();
    try {
      await this.setFiltroTipoVisualizacao();
    } catch {
      await this.sair();
      return;
    }
    // The preset stays outside this call because `aplicarFiltro` calls it again at every switch;
    // applying the preset there would undo the switch just made.
    await this.carregarVisao();
  }

  /** The food stores start with exactly the food categories switched on. */
  async setFiltroTipoVisualizacao(): Promise<void> {
    if (this.tipo !== 'gastronomia') return;
    this.destacarFiltro = false;
    this.gastronomia = true;
    // Stored before the preset runs, since `calcularDestaque` later compares the switches using
    // the same names. A rejection here passes to `buscarLista`, which leaves the screen.
    this.nomesGastronomia = await this.deps.categoriaService.getGastronomia();
    aplicarPresetGastronomia(this.filtro.CategoriaL, this.nomesGastronomia);
  }

  private async carregarVisao(): Promise<void> {
    // Needs no default branch: the constructor lets through only the five views handled here.
    switch (this.visualizacao) {
      case 'lojas':
        this.isDetalheCategoria = true;
        this.disableFilter = flagLigada(this.params.fromCategoria);
        eventosBusca(this.deps.analytics, this.filtro, this.deps.usuario());
        return this.buscarListaAz();
      case 'categoria':
        return this.buscarListaCategoria();
      case 'piso':
        return this.showViewPiso();
      case 'pisLoja':
        return this.showViewPisoDetalhe();
      case 'lista':
        eventosBusca(this.deps.analytics, this.filtro, this.deps.usuario());
        return this.buscarListaAz();
    }
  }

  async buscarListaAz(): Promise<void> {
    // Worked out from the user's own switches, not from the narrowed copy that `filtroDoPedido`
    // may send, so opening a category does not by itself count as a changed filter.
    this.calcularDestaque();
    // Taken before the request goes out: from here on, an answer to an earlier load is stale and
    // `pedir` drops it.
    const geracao = this.geracao.nova();
    this.rolagemArmada = false;
    const resposta = await this.pedir(geracao, 'ShoppingLojaListaCtrl -> buscarListaLojas', () =>
      this.deps.shoppingLojaService.getAz(this.filtroDoPedido(), this.id),
    );
    if (!resposta) return;
    const termo = this.filtro.Filtro;
    const marcadas = resposta.map((loja) => ({ ...loja, marca: marcarBusca(loja.nome, termo) }));
    const { pagina, clock } = this.deps;
    // The reveal receives the controller itself and a check that this load is still the newest.
    // When it reports false, the load ends without touching the indicator, which now belongs to
    // the load that replaced it.
    if (!(await revelarResposta(this, marcadas, pagina, clock, () => this.geracao.atual(geracao))))
      return;
    this.deps.loading.hide();
    this.isFirstLoad = false;
  }

  async buscarListaCategoria(): Promise<void> {
    this.deps.loading.show();
    this.calcularDestaque();
    // Emptied before the request so that groups of the previous filter are not shown while the new
    // answer is awaited.
    this.categoriaLista = [];
    const geracao = this.geracao.nova();
    const resposta = await this.pedir(
      geracao,
      'ShoppingLojaListaCtrl -> buscarListaCategoria',
      () => this.deps.shoppingLojaService.getGroupCategoria(this.filtro, this.id),
    );
    if (!resposta) return;
    this.categoriaLista = resposta;
    this.deps.loading.hide();
    this.isFirstLoad = false;
  }

  async showViewPiso(): Promise<void> {
    this.deps.loading.show();
    this.calcularDestaque();
    const geracao = this.geracao.nova();
    const resposta = await this.pedir(geracao, 'ShoppingLojaListaCtrl -> showViewPiso', () =>
      this.deps.shoppingLojaService.getGroupPiso(this.filtro, this.id),
    );
    if (!resposta) return;
    this.pisoLista = resposta;
    this.deps.loading.hide();
    this.isFirstLoad = false;
  }

  /** A floor's stores, all at once. */
  async showViewPisoDetalhe(): Promise<void> {
    this.isDetalhePiso = true;
    this.deps.loading.show();
    const geracao = this.geracao.nova();
    const resposta = await this.pedir(geracao, 'ShoppingLojaListaCtrl -> showViewPisoDetalhe', () =>
      this.deps.shoppingLojaService.getAllByPiso(this.filtro, this.id, this.piso),
    );
    if (!resposta) return;
    this.lojaListaTotal = resposta.map((loja) => ({ ...loja, marca: null }));
    // The same array, not a copy: there is no paging here, so a change to one field's rows shows
    // in the other.
    this.lojaLista = this.lojaListaTotal;
    this.totalLojaLista = this.lojaListaTotal.length;
    // Keeps `rolagemInfinita` false, as nothing is left to reveal.
    this.noMoreItemsAvailable = true;
    this.deps.loading.hide();
    this.isFirstLoad = false;
  }

  /** The infinite scroll: the next page of the held answer; resolves when its load is over. */
  async loadMore(): Promise<void> {
    // Only the A–Z views hold rows back. The others show their answer whole, so a scroll there
    // just marks the list as finished.
    if (this.visualizacao === 'lista' || this.visualizacao === 'lojas') {
      revelarMais(this, this.deps.pagina);
    } else {
      this.noMoreItemsAvailable = true;
    }
    await delay(this.deps.clock, PAUSA_FIM_CARGA_MS);
  }

  digitar(texto: string): void {
    // Changes the text only; nothing is requested until `aplicarFiltro` runs.
    this.filtro.Filtro = texto;
  }

  /** Enter in the search box, and every switch: the current view's load again. */
  async aplicarFiltro(): Promise<void> {
    eventosTermoBusca(this.deps.analytics, this.id, this.filtro.Filtro);
    this.deps.loading.show();
    await this.carregarVisao();
  }

  showFiltro(): void {
    this.deps.loading.show('Carregando filtros...');
    this.modalFiltroAberto = true;
    this.deps.loading.hide();
  }

  /** "Filtrar" only closes: the list was reloaded at each switch. */
  fecharFiltro(): void {
    this.modalFiltroAberto = false;
  }

  toggleSelecionarTodos(valor: boolean): Promise<void> {
    this.filtro.SelecionarTodos = valor;
    if (this.tipo === 'gastronomia') this.selectAll = true;
    // The categories are changed in place and before the reload, because the requests send this
    // same filter.
    marcarTodas(this.filtro.CategoriaL, valor);
    return this.aplicarFiltro();
  }

  toggleCategoria(categoria: Categoria, valor: boolean): Promise<void> {
    // `categoria` has to be an element of `filtro.CategoriaL`: the switch reaches the request only
    // through that shared object.
    categoria.checked = valor;
    this.deleteFiltro = false;
    eventosCategoria(this.deps.analytics, categoria.nome, this.deps.usuario());
    if (this.tipo === 'gastronomia') this.filtroEmCategoria = true;
    return this.aplicarFiltro();
  }

  /** The clear mark: no text, and the kind's own switches back; "Selecionar Todos" stays. */
  deletarFiltro(): Promise<void> {
    this.filtro.Filtro = '';
    this.deleteFiltro = true;
    // What counts as cleared depends on the kind: the food categories for gastronomy, every
    // category for the plain list.
    if (this.tipo === 'gastronomia') {
      aplicarPresetGastronomia(this.filtro.CategoriaL, this.nomesGastronomia);
    } else marcarTodas(this.filtro.CategoriaL, true);
    return this.aplicarFiltro();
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

  goBackToCategoria(): Promise<void> {
    return this.goListaCategoria();
  }

  goBackToPiso(): Promise<void> {
    return this.goListaPiso();
  }

  /** A category group: its stores, with the switches as they stand. */
  goLista(grupo: GrupoCategoriaShopping): Promise<void> {
    this.deps.memoria.guardar(this.filtro.CategoriaL, this.destinoMemoria('lojas', grupo.guid));
    // `categoriaFiltro` and `categoriaSelecionada` travel as a pair, since `filtroInicial` ignores
    // the first when the second is empty.
    const params = {
      ...this.paramsBase(),
      visualizacao: 'lojas',
      categoriaFiltro: grupo.guid,
      categoriaSelecionada: grupo.nome,
      piso: '',
    };
    if (this.tipo === 'gastronomia') return this.deps.nav.go('shopping.gastronomia', params);
    return this.deps.nav.go('shopping.lojas', { ...params, fromCategoria: true });
  }

  /** A floor: its stores, with the switches as they stand. */
  goListaPisoDetalhe(grupo: GrupoPiso): Promise<void> {
    // Stored under the key the next screen will rebuild from its own `piso` parameter, which is
    // this same guid. Both sides must go through `destinoMemoria`, or the switches are not found.
    this.deps.memoria.guardar(this.filtro.CategoriaL, this.destinoMemoria('pisLoja', grupo.guid));
    // Here `categoriaSelecionada` carries the floor's name, for the line above the stores. That is
    // why `filtroDoPedido` checks the view as well as this text.
    return this.deps.nav.go(this.estado(), {
      ...this.paramsBase(),
      visualizacao: 'pisLoja',
      categoriaFiltro: '',
      categoriaSelecionada: grupo.nome,
      piso: grupo.guid,
    });
  }

  goDetalhe(loja: LojaShopping): Promise<void> {
    this.eventosLoja('Shopping / Loja / Lista / Clicou em Detalhe', loja);
    if (this.tipo === 'gastronomia') {
      return this.deps.nav.go('shopping.lojadetalheGastronomia', {
        id: this.id,
        lojaId: loja.guid,
      });
    }
    return this.deps.nav.go('shopping.lojadetalhe', {
      id: this.id,
      lojaId: loja.guid,
      nome: this.nome,
    });
  }

  goRotaInterna(loja: LojaShopping): Promise<void> {
    this.eventosLoja('Shopping / Loja / Lista / Clicou em Rota Interna', loja);
    // A missing position travels as empty text, while a coordinate of 0 is kept, because `??`
    // replaces only null and undefined.
    return this.deps.nav.go('shopping.rotainterna', {
      placeId: loja.placeId ?? '',
      latitude: loja.latitude ?? '',
      longitude: loja.longitude ?? '',
      lojaId: loja.guid,
      nome: loja.nome,
      id: this.id,
    });
  }

  private filtroInicial(): FiltroLojaShopping {
    const { params } = this;
    // The category listed comes from this view's own parameters, never from the filter carried.
    const categoriaFiltro =
      params.categoriaFiltro && this.categoriaSelecionada !== '' ? params.categoriaFiltro : '';
    let filtro: FiltroLojaShopping | null = null;
    if (params.filtro) {
      try {
        filtro = lerFiltro(JSON.parse(params.filtro) as unknown, this.id);
      } catch {
        filtro = null;
      }
    }
    filtro ??= {
      Filtro: '',
      Shopping: this.id,
      CategoriaFiltro: '',
      SelecionarTodos: true,
      CategoriaL: [],
    };
    // Set after either source of the filter, so a category left in the carried text cannot
    // survive.
    filtro.CategoriaFiltro = categoriaFiltro;
    if (this.visualizacao === 'pisLoja') {
      const lembradas = this.deps.memoria.tomar(this.destinoMemoria('pisLoja', this.piso));
      // Remembered switches take precedence over those in the JSON text; with none remembered, the
      // carried ones stay.
      if (lembradas) filtro.CategoriaL = lembradas;
    }
    return filtro;
  }

  /**
   * What the A–Z load sends: in a category's stores, that category is the one switched on;
   * the user's own switches stay as they were for the views that follow.
   */
  private filtroDoPedido(): FiltroLojaShopping {
    if (this.categoriaSelecionada === '' || this.visualizacao !== 'lojas') return this.filtro;
    // Copied because the loop below writes `checked`. With Moda and Livros both on, opening Livros
    // sends Moda off, while `filtro` still has both on.
    const CategoriaL = copiarCategorias(this.filtro.CategoriaL);
    // Matched by exact name, not by guid; if no category bears the name, all of them go out
    // switched off.
    for (const categoria of CategoriaL)
      categoria.checked = categoria.nome === this.categoriaSelecionada;
    return { ...this.filtro, CategoriaL };
  }

  private calcularDestaque(): void {
    this.destacarFiltro = filtroDestacado(this.tipo, this.filtro.CategoriaL, this.nomesGastronomia);
  }

  /**
   * One request of a load: the answer when it is still the newest load's; undefined when it
   * was dropped or failed (reported, indicator hidden, back to the highlights home).
   */
  private async pedir<T>(
    geracao: number,
    linha: string,
    pedido: () => Promise<T>,
  ): Promise<T | undefined> {
    let resposta: T;
    try {
      resposta = await pedido();
    } catch (error) {
      // A stale failure is silent: if load 3 fails after load 4 has begun, reporting it and
      // leaving would pull the user away from a list still loading.
      if (!this.geracao.atual(geracao)) return undefined;
      reportarFalha(this.deps.crash, linha, error);
      await this.sair();
      return undefined;
    }
    if (!this.geracao.atual(geracao)) return undefined;
    // A null answer becomes an empty list. An empty array is truthy, so the callers' `!resposta`
    // test stops only dropped or failed loads, and a mall without stores still finishes normally.
    // The cast relies on every `T` being an array.
    return resposta ?? ([] as T);
  }

  private async sair(): Promise<void> {
    this.deps.loading.hide();
    await this.deps.nav.go('app.inicio');
  }

  private eventosLoja(categoria: string, loja: LojaShopping): void {
    this.deps.analytics.trackEvent(categoria, this.id, loja.nome);
    this.deps.analytics.trackEvent(categoria, loja.guid, loja.nome);
  }

  private estado(): 'shopping.lojas' | 'shopping.gastronomia' {
    return this.tipo === 'gastronomia' ? 'shopping.gastronomia' : 'shopping.lojas';
  }

  private paramsBase() {
    // The JSON text is a snapshot: the next screen parses its own objects, and its switches do not
    // alter this screen's filter.
    return {
      id: this.id,
      nome: this.nome,
      tipoVisualizacao: this.tipo,
      filtro: JSON.stringify(this.filtro),
    };
  }

  private irParaVisao(visualizacao: 'lista' | 'categoria' | 'piso'): Promise<void> {
    // Category and floor are cleared explicitly so that the whole-mall view does not inherit the
    // group last opened.
    return this.deps.nav.go(this.estado(), {
      ...this.paramsBase(),
      visualizacao,
      categoriaFiltro: '',
      categoriaSelecionada: '',
      piso: '',
    });
  }

  private destinoMemoria(visao: 'lojas' | 'pisLoja', guid: string): string {
    // Kind and mall are part of the key, so equal guids in different lists do not collide: floor
    // p2 of mall 7 gives 'pisLoja|loja|7|p2'.
    return `${visao}|${this.tipo}|${this.id}|${guid}`;
  }
}

/** A filter carried as text; anything that is not one gives null and a fresh filter is built. */
function lerFiltro(valor: unknown, shopping: string): FiltroLojaShopping | null {
  // The first test is needed for null, whose `typeof` is also 'object'. JSON text such as '5' or
  // 'null' ends here.
  if (!valor || typeof valor !== 'object') return null;
  const dado = valor as Partial<Record<keyof FiltroLojaShopping, unknown>>;
  // Each field is checked on its own, so one bad value costs only that field. '{"Filtro":3}' gives
  // an empty text, `SelecionarTodos` true and no categories, which makes `ready` fetch the
  // catalogue. The mall is this screen's, whatever the text says.
  return {
    Filtro: typeof dado.Filtro === 'string' ? dado.Filtro : '',
    Shopping: shopping,
    CategoriaFiltro: '',
    SelecionarTodos: typeof dado.SelecionarTodos === 'boolean' ? dado.SelecionarTodos : true,
    CategoriaL: Array.isArray(dado.CategoriaL)
      ? (dado.CategoriaL.filter((c) => c && typeof c === 'object') as Categoria[])
      : [],
  };
}
