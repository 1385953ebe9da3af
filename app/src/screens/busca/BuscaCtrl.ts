import type { NavPort } from '../../app/navigation/NavPort';
import type { FiltroShoppingModalCtrl } from '../../components/filtroShoppingModal';
import { delay, type Clock } from '../../platform/clock';
import type { Analytics } from '../../platform/telemetry/Analytics';
import type { CrashReporter } from '../../platform/telemetry/CrashReporter';
import type { LoadingPort } from '../../platform/ui/UiPorts';
import { withLoading } from '../../platform/ui/withLoading';
import { marcarBusca, type MarcaBusca } from '../../rules/busca/destaque';
import {
  estimarTempo,
  lerFiltroBusca,
  textoDaBusca,
  visualizacaoBusca,
  type VisualizacaoBusca,
} from '../../rules/busca/filtroBusca';
import { GeracaoCarga } from '../../rules/busca/geracao';
import { primeiraPagina, proximaPagina } from '../../rules/busca/revelacao';
import { reportarFalha } from '../../rules/falha';
import { destacarFiltro, marcarTodas } from '../../rules/filtroCategorias';
import { grupoUnico, type GrupoLista } from '../../rules/listaAgrupada';
import { coordenada, temPosicao, type Posicao } from '../../rules/posicao';
import type { Categoria } from '../../services/CategoriaService';
import type { RedeLoja, RedeLojaService } from '../../services/RedeLojaService';
import type { DestinoRota, RotaExternaService } from '../../services/RotaExternaService';
import { eventoRotaShopping } from '../../services/RotaExternaService';
import type { TempoEstimado } from '../../services/ShoppingListaTempoEstimado';
import type { FiltroShopping, Shopping } from '../../services/ShoppingService';

/** The navigation parameters of the search, as texts. */
export interface ParametrosBusca {
  filtro?: string;
  visualizacao?: string;
}

/** A store result as the list holds it: plain texts, the search mark beside the name. */
export interface ResultadoLoja extends RedeLoja {
  marca: MarcaBusca | null;
}

export interface BuscaDeps {
  redeLojaService: Pick<RedeLojaService, 'getAllAz'>;
  shoppingService: { get(filtro: FiltroShopping): Promise<Shopping[]> };
  categoriaService: { get(): Promise<Categoria[]> };
  localizacao: { getLastLocation(): Promise<Posicao> };
  rotaExterna: Pick<RotaExternaService, 'tomarOrigem' | 'launchNavigator'>;
  tempoEstimado: Pick<TempoEstimado, 'buscarTempoEstimado' | 'parar'>;
  /** The part of the filter memory this screen reads and writes. */
  filtros: { buscaDestaques: string | null };
  /** App-wide flag of the location service. */
  state: { NoGPS?: boolean };
  /** The session's `usuario`, the label of most events. */
  usuario: () => string;
  distanciaPadrao: number;
  /** The position handed out when there is no real fix. */
  localizacaoPadrao: { readonly latitude: string | number; readonly longitude: string | number };
  /** How many store results are shown at a time. */
  pagina: number;
  loading: LoadingPort;
  nav: NavPort;
  analytics: Analytics;
  crash: CrashReporter;
  clock: Clock;
}

const LISTA = 'Busca / Lista';
export const IMAGEM_SEM_LOGO_LOJA = 'img/sem-imagem-loja.png';
export const IMAGEM_SEM_LOGO_SHOPPING = 'img/sem-imagem-shopping.png';
/** The pause before the first results are shown, so the list's scroll starts from the top. */
const PAUSA_PRIMEIRA_PAGINA_MS = 100;
const PAUSA_PROXIMA_PAGINA_MS = 200;

/** The global search: stores and chains, or malls, for the text typed on the highlights home. */
export class BuscaCtrl implements FiltroShoppingModalCtrl {
  readonly visualizacao: VisualizacaoBusca;
  readonly imagemPadrao: string;
  filtro: FiltroShopping;

  redeLojaListaTotal: ResultadoLoja[] = [];
  redeLojaLista: ResultadoLoja[] = [];
  totalRedeLojaLista = 0;
  indexStart = 0;
  indexEnd: number;
  noMoreItemsAvailable = false;
  /** True once a slice is shown: the infinite scroll only runs on a list on screen. */
  rolagemArmada = false;

  shoppingLista: Shopping[] = [];
  /** The last mall answer gets travel times (a real fix was sent). */
  comTempo = false;
  /** The last mall answer went out with a position, so its distances will come. */
  comPosicao = false;
  /** The travel-time passes of the last answer are over; distances show without a time. */
  estimativaEncerrada = false;

  isFirstLoad = true;
  destacarFiltro = false;
  modalFiltroAberto = false;

  private readonly geracao = new GeracaoCarga();
  /** The load under way, 0 when none is. */
  private cargaPendente = 0;
  private pronta = false;

  constructor(
    private readonly deps: BuscaDeps,
    params: ParametrosBusca,
  ) {
    this.visualizacao = visualizacaoBusca(params.visualizacao);
    this.imagemPadrao =
      this.visualizacao === 'loja' ? IMAGEM_SEM_LOGO_LOJA : IMAGEM_SEM_LOGO_SHOPPING;
    this.indexEnd = deps.pagina;
    this.filtro = lerFiltroBusca(params.filtro, deps.distanciaPadrao) as FiltroShopping;
  }

  // --- lifecycle ----------------------------------------------------------------------------

  /**
   * Every time the screen comes into view. The first time: the access event and the first
   * search. Later (back from a result): the results as they were, and the indicator the
   * highlights home may have left is hidden unless a load is under way.
   */
  async entrar(): Promise<void> {
    if (this.pronta) {
      if (this.cargaPendente === 0) this.deps.loading.hide();
      return;
    }
    this.pronta = true;
    this.deps.analytics.trackEvent('Busca / Loja / Lista', 'Acesso', this.deps.usuario());
    await this.ready();
  }

  /** The text to search, the categories switched on, then the first search. */
  async ready(): Promise<void> {
    const { filtros, categoriaService, loading } = this.deps;
    this.filtro.Filtro = textoDaBusca(this.filtro.Filtro, filtros.buscaDestaques);
    if (this.visualizacao === 'shopping') {
      void this.deps.rotaExterna.tomarOrigem('BuscaCtrl -> ready');
    }
    if (this.filtro.CategoriaL.length === 0) {
      let categorias: Categoria[];
      loading.show();
      try {
        categorias = await categoriaService.get();
      } catch {
        // Reported by the catalogue; without categories nothing is searched.
        loading.hide();
        return;
      }
      marcarTodas(categorias, true);
      this.filtro.CategoriaL = categorias;
    }
    await this.buscarLista();
  }

  /** Leaving the screen ends the retry passes of its estimate. */
  onLeave(): void {
    this.deps.tempoEstimado.parar();
  }

  // --- loads --------------------------------------------------------------------------------

  /** The search of the view; the position is asked first while the filter has none. */
  async buscarLista(): Promise<void> {
    const geracao = this.geracao.nova();
    this.cargaPendente = geracao;
    this.deps.loading.show();
    try {
      if (this.filtro.Latitude === '' && !this.deps.state.NoGPS) {
        await this.buscarLocalizacao();
        if (!this.geracao.atual(geracao)) return;
      }
      await this.buscarListaFilter(geracao);
    } finally {
      if (this.cargaPendente === geracao) this.cargaPendente = 0;
    }
  }

  /** The last known position into the filter; without one the search goes without it. */
  async buscarLocalizacao(): Promise<void> {
    try {
      const posicao = await this.deps.localizacao.getLastLocation();
      if (!temPosicao(posicao)) return;
      this.filtro.Latitude = posicao.latitude;
      this.filtro.Longitude = posicao.longitude;
    } catch {
      // The location service told the user why; the search goes without a position.
    }
  }

  buscarListaFilter(geracao: number): Promise<void> {
    return this.visualizacao === 'loja'
      ? this.buscarListaLoja(geracao)
      : this.buscarListaShopping(geracao);
  }

  async buscarListaLoja(geracao: number): Promise<void> {
    const { loading, redeLojaService, pagina } = this.deps;
    loading.show();
    this.eventosBusca('Loja', 'Busca / Loja');
    this.destacarFiltro = destacarFiltro(this.filtro.CategoriaL);
    const filtro = this.copiaFiltro();
    let resposta: RedeLoja[];
    try {
      resposta = await redeLojaService.getAllAz(filtro);
    } catch (error) {
      await this.falhou(geracao, 'LojaListaCtrl -> buscarListaLojas', error);
      return;
    }
    if (!this.geracao.atual(geracao)) return;
    const termo = filtro.Filtro;
    // Names stay as received, shown as text; the match is a range beside them.
    const total = (Array.isArray(resposta) ? resposta : []).map((rede) => ({
      ...rede,
      marca: marcarBusca(rede.nome, termo),
    }));
    this.rolagemArmada = false;
    await delay(this.deps.clock, PAUSA_PRIMEIRA_PAGINA_MS);
    if (!this.geracao.atual(geracao)) return;
    // One step: the slice, its count, the end of the first load and the indicator, so the
    // no-result lines never show over a list about to appear.
    const revelacao = primeiraPagina(total.length, pagina);
    this.redeLojaListaTotal = total;
    this.indexStart = 0;
    this.indexEnd = pagina;
    this.redeLojaLista = total.slice(0, revelacao.mostrados);
    this.totalRedeLojaLista = total.length;
    this.noMoreItemsAvailable = revelacao.fim;
    this.isFirstLoad = false;
    loading.hide();
    this.rolagemArmada = true;
  }

  async buscarListaShopping(geracao: number): Promise<void> {
    const { loading, shoppingService, tempoEstimado } = this.deps;
    loading.show();
    this.eventosBusca('Shopping', 'Busca / Lista');
    this.destacarFiltro = destacarFiltro(this.filtro.CategoriaL);
    const filtro = this.copiaFiltro();
    let resposta: Shopping[];
    try {
      resposta = await shoppingService.get(filtro);
    } catch (error) {
      await this.falhou(geracao, 'ShoppingListaCtrl -> buscarLista', error);
      return;
    }
    if (!this.geracao.atual(geracao)) return;
    const lista = Array.isArray(resposta) ? resposta : [];
    this.comTempo = estimarTempo(filtro, this.deps.localizacaoPadrao, !!this.deps.state.NoGPS);
    this.comPosicao = coordenada(filtro.Latitude) !== null && !this.deps.state.NoGPS;
    this.estimativaEncerrada = false;
    this.shoppingLista = lista;
    this.isFirstLoad = false;
    loading.hide();
    if (!this.comTempo) {
      tempoEstimado.parar();
      return;
    }
    // Read back through this object so that the times land on the records the view shows.
    // The load is over once the list shows; the times arrive on their own afterwards.
    void tempoEstimado
      .buscarTempoEstimado(this.shoppingLista, filtro)
      .catch(() => undefined)
      .then(() => {
        if (this.geracao.atual(geracao)) this.estimativaEncerrada = true;
      });
  }

  /**
   * The infinite scroll of the store view: the next 20 of the held answer. Resolves when the
   * scroll may ask again. The mall view has everything on screen already.
   */
  async loadMore(): Promise<void> {
    if (this.visualizacao !== 'loja') {
      this.noMoreItemsAvailable = true;
      return;
    }
    if (!this.rolagemArmada || this.noMoreItemsAvailable) return;
    const { pagina } = this.deps;
    const total = this.redeLojaListaTotal.length;
    const revelacao = proximaPagina(
      { mostrados: this.redeLojaLista.length, fim: false },
      total,
      pagina,
    );
    this.indexStart += pagina;
    this.indexEnd += pagina;
    this.redeLojaLista = this.redeLojaListaTotal.slice(0, revelacao.mostrados);
    this.noMoreItemsAvailable = revelacao.fim;
    await delay(this.deps.clock, PAUSA_PROXIMA_PAGINA_MS);
  }

  // --- filter -------------------------------------------------------------------------------

  /** Enter in the search box, and "Filtrar": the text is remembered, then searched. */
  async aplicarFiltro(): Promise<void> {
    this.deps.analytics.trackEvent(LISTA, 'Filtro - Aplicar', this.deps.usuario());
    const termo = this.filtro.Filtro;
    this.deps.filtros.buscaDestaques = termo !== '' ? termo : null;
    await this.buscarLista();
  }

  /** The clear mark: no text, every category on, nothing remembered; then a search. */
  async limparFiltro(): Promise<void> {
    this.filtro.Filtro = '';
    marcarTodas(this.filtro.CategoriaL, true);
    this.destacarFiltro = false;
    this.deps.filtros.buscaDestaques = null;
    await this.aplicarFiltro();
  }

  get mostrarLimpar(): boolean {
    return this.filtro.Filtro !== '';
  }

  async showFiltro(): Promise<void> {
    const { analytics, loading, categoriaService } = this.deps;
    analytics.trackEvent(LISTA, 'Clicou em Filtro', this.deps.usuario());
    try {
      await withLoading(
        loading,
        async () => {
          if (this.filtro.CategoriaL.length === 0) {
            const categorias = await categoriaService.get();
            marcarTodas(categorias, true);
            this.filtro.CategoriaL = categorias;
          }
          this.modalFiltroAberto = true;
        },
        'Carregando filtros...',
      );
    } catch {
      // Reported by the catalogue; the icon can be tapped again.
    }
  }

  /** The modal went away without "Filtrar": what was changed stays for the next search. */
  fecharFiltro(): void {
    this.modalFiltroAberto = false;
  }

  mudarDistancia(km: number): void {
    this.filtro.Distancia = km;
  }

  toggleSelecionarTodos(valor: boolean): void {
    this.filtro.SelecionarTodos = valor;
    marcarTodas(this.filtro.CategoriaL, valor);
  }

  toggleCategoria(categoria: Categoria, valor: boolean): void {
    categoria.checked = valor;
    const { analytics } = this.deps;
    analytics.trackEvent(LISTA, 'Filtro - Selecionou Categoria', JSON.stringify(categoria.nome));
    analytics.trackEvent(LISTA, 'Filtro - Selecionou Categoria', this.deps.usuario());
  }

  async aplicarFiltroHideModal(): Promise<void> {
    this.modalFiltroAberto = false;
    await this.aplicarFiltro();
  }

  // --- navigation ---------------------------------------------------------------------------

  /** The back arrow: one step back, to the highlights home or the view before. */
  voltar(): void {
    this.deps.nav.back();
  }

  goListaLoja(): Promise<void> {
    return this.irParaVisao('loja');
  }

  goListaShopping(): Promise<void> {
    return this.irParaVisao('shopping');
  }

  /** A chain opens its detail; a store of one mall opens inside that mall. */
  goLoja(rede: RedeLoja): Promise<void> {
    this.deps.analytics.trackEvent(
      'Busca / Lista Loja / Clicou em Detalhe da Loja',
      rede.guid,
      this.deps.usuario(),
    );
    if (rede.tipo === null || rede.tipo === undefined) {
      return this.deps.nav.go('app.redelojadetalhe', { id: rede.guid });
    }
    return this.deps.nav.go('shopping.lojadetalhe', {
      id: rede.guidShopping ?? '',
      lojaId: rede.guid,
    });
  }

  abrirShopping(shopping: Shopping): Promise<void> {
    const { analytics } = this.deps;
    const categoria = 'Busca / Lista Shopping / Clicou em Detalhe do Shopping';
    analytics.trackEvent(categoria, shopping.guid, JSON.stringify(shopping.nome));
    analytics.trackEvent(categoria, shopping.guid, this.deps.usuario());
    return this.deps.nav.go('shopping.detalhe', { id: shopping.guid, fromDestaques: true });
  }

  goRotaExterna(shopping: Shopping): Promise<void> {
    const destino: DestinoRota = {
      placeId: shopping.placeId,
      latitude: shopping.latitude,
      longitude: shopping.longitude,
      nome: shopping.nome,
    };
    return this.deps.rotaExterna.launchNavigator(destino, eventoRotaShopping(undefined));
  }

  // --- what the view shows ------------------------------------------------------------------

  get semResultadoLoja(): boolean {
    return this.visualizacao === 'loja' && !this.isFirstLoad && this.totalRedeLojaLista === 0;
  }

  get semResultadoShopping(): boolean {
    return this.visualizacao === 'shopping' && !this.isFirstLoad && this.shoppingLista.length === 0;
  }

  get rolagemInfinita(): boolean {
    return this.visualizacao === 'loja' && this.rolagemArmada && !this.noMoreItemsAvailable;
  }

  get gruposLoja(): GrupoLista<ResultadoLoja>[] {
    return grupoUnico(
      this.redeLojaLista.map((rede) => ({
        chave: `${rede.guid}:${rede.guidShopping ?? ''}`,
        nome: rede.nome,
        marca: rede.marca,
        logo: rede.urlLogo ? rede.urlLogo : this.imagemPadrao,
        detalhe: rede.categoria ? rede.categoria : (rede.shopping ?? ''),
        item: rede,
      })),
    );
  }

  get gruposShopping(): GrupoLista<Shopping>[] {
    return grupoUnico(
      this.shoppingLista.map((shopping) => ({
        chave: shopping.guid,
        nome: shopping.nome,
        logo: shopping.urlLogo ? shopping.urlLogo : this.imagemPadrao,
        item: shopping,
      })),
    );
  }

  /** A row waits with a spinner for its distance only while a position was sent. */
  aguardaDistancia(shopping: Shopping): boolean {
    return !shopping.distanciaFormatada && this.comPosicao;
  }

  /**
   * The distance shows beside the travel time; where no time is asked (the default position)
   * or none came, it shows alone.
   */
  distancia(shopping: Shopping): string | null {
    if (!shopping.distanciaFormatada) return null;
    const semTempo = !this.comTempo || this.estimativaEncerrada;
    return shopping.tempo || semTempo ? shopping.distanciaFormatada : null;
  }

  // --- steps --------------------------------------------------------------------------------

  private irParaVisao(visualizacao: VisualizacaoBusca): Promise<void> {
    return this.deps.nav.go('app.busca', {
      filtro: JSON.stringify(this.filtro),
      visualizacao,
    });
  }

  private eventosBusca(rotulo: 'Loja' | 'Shopping', prefixo: string): void {
    const { analytics } = this.deps;
    const termo = this.filtro.Filtro;
    const json = JSON.stringify(this.filtro);
    analytics.trackEvent('Buscar / Termo', termo, rotulo);
    analytics.trackEvent(`${prefixo} / Buscar / Termo`, termo, json);
    analytics.trackEvent(`${prefixo} / Buscar`, termo, json);
    analytics.trackEvent(`${prefixo} / Buscar / Usuario`, termo, this.deps.usuario());
  }

  /** The request body: a snapshot, so later switch changes never alter a request sent. */
  private copiaFiltro(): FiltroShopping {
    return { ...this.filtro, CategoriaL: this.filtro.CategoriaL.map((c) => ({ ...c })) };
  }

  /** A failed load is reported; only the newest one leaves the screen. */
  private async falhou(geracao: number, linha: string, error: unknown): Promise<void> {
    reportarFalha(this.deps.crash, linha, error);
    if (!this.geracao.atual(geracao)) return;
    this.deps.loading.hide();
    await this.deps.nav.go('app.inicio');
  }
}
