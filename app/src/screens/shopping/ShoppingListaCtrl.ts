import type { NavPort } from '../../app/navigation/NavPort';
import type { AdPixel } from '../../platform/telemetry/AdPixel';
import type { Analytics } from '../../platform/telemetry/Analytics';
import type { CrashReporter } from '../../platform/telemetry/CrashReporter';
import type { LoadingPort } from '../../platform/ui/UiPorts';
import { reportarFalha } from '../../rules/falha';
import { grupoUnico, type GrupoLista } from '../../rules/listaAgrupada';
import { destacarFiltro, marcarTodas } from '../../rules/filtroCategorias';
import type { Categoria } from '../../services/CategoriaService';
import type { Posicao } from '../../rules/posicao';
import type { DestinoRota, RotaExternaService } from '../../services/RotaExternaService';
import { eventoRotaShopping } from '../../services/RotaExternaService';
import type { FiltroShopping, Shopping } from '../../services/ShoppingService';
import type { FiltroShoppingModalCtrl } from '../../components/filtroShoppingModal';
import type { TempoEstimado } from '../../services/ShoppingListaTempoEstimado';
import { withLoading } from '../../platform/ui/withLoading';
import { trackEntry } from '../../platform/telemetry/trackEntry';

export interface ShoppingListaDeps {
  shoppingService: { get(filtro: FiltroShopping): Promise<Shopping[]> };
  categoriaService: { get(): Promise<Categoria[]> };
  localizacao: { getLastLocation(): Promise<Posicao> };
  rotaExterna: Pick<RotaExternaService, 'tomarOrigem' | 'launchNavigator'>;
  tempoEstimado: Pick<TempoEstimado, 'buscarTempoEstimado' | 'parar'>;
  /** App-wide flag of the location service. */
  state: { NoGPS?: boolean };
  /** The session's `usuario`, the label of most events. */
  usuario: () => string;
  distanciaPadrao: number;
  loading: LoadingPort;
  nav: NavPort;
  analytics: Analytics;
  adPixel: AdPixel;
  crash: CrashReporter;
}

const LISTA = 'Shopping / Lista';
export const IMAGEM_SEM_LOGO = 'img/sem-imagem-shopping.png';

/** The mall list: malls around the user, narrowed by text, radius and categories. */
export class ShoppingListaCtrl implements FiltroShoppingModalCtrl {
  shoppingLista: Shopping[] = [];
  isFirstLoad = true;
  destacarFiltro = false;
  modalFiltroAberto = false;
  /** The last search went out without a position: no travel time will come. */
  semPosicao = false;
  filtro: FiltroShopping;

  constructor(private readonly deps: ShoppingListaDeps) {
    this.filtro = {
      Distancia: deps.distanciaPadrao,
      Filtro: '',
      Latitude: '',
      Longitude: '',
      SelecionarTodos: true,
      CategoriaL: [],
    };
  }

  /** On entry: analytics and the pixel. */
  onEnter(): void {
    const { analytics, adPixel } = this.deps;
    trackEntry(analytics, 'ShoppingListCtrl', LISTA, this.deps.usuario());
    adPixel.track('Purchase', { value: 1, content_type: 'Download' });
  }

  /** When the platform is ready: the first search, and the route origin for the route icons. */
  async ready(clearFilter: boolean): Promise<void> {
    void this.deps.rotaExterna.tomarOrigem('ShoppingListaCtrl -> ready');
    if (clearFilter) {
      this.filtro.Filtro = '';
      await this.deletarFiltro();
    } else await this.buscarLocalizacao();
  }

  /** Leaving the screen ends the retry passes of its estimate. */
  onLeave(): void {
    this.deps.tempoEstimado.parar();
  }

  /** The search; asks for the position first while none is known. */
  async buscarLista(): Promise<void> {
    this.eventosBusca();
    if (this.filtro.Latitude !== '' || this.deps.state.NoGPS) {
      await this.pesquisar(true);
    } else await this.buscarLocalizacao();
  }

  async buscarLocalizacao(): Promise<void> {
    let posicao: Posicao;
    try {
      posicao = await this.deps.localizacao.getLastLocation();
    } catch {
      // No position: search once without one, and without travel times.
      await this.pesquisar(false);
      return;
    }
    if (posicao.latitude === '' || posicao.longitude === '') {
      await this.pesquisar(false);
      return;
    }
    this.filtro.Latitude = posicao.latitude;
    this.filtro.Longitude = posicao.longitude;
    await this.buscarLista();
  }

  private async pesquisar(comTempo: boolean): Promise<void> {
    const { loading, shoppingService } = this.deps;
    let resposta: Shopping[];
    try {
      resposta = await withLoading(loading, () => {
        this.destacarFiltro = destacarFiltro(this.filtro.CategoriaL);
        return shoppingService.get(this.filtro);
      });
    } catch (error) {
      reportarFalha(this.deps.crash, 'ShoppingListaCtrl -> buscarLista', error);
      await this.deps.nav.go('app.inicio');
      return;
    }
    this.shoppingLista = resposta ?? [];
    this.isFirstLoad = false;
    this.semPosicao = !comTempo || this.filtro.Latitude === '' || this.deps.state.NoGPS === true;
    // Read back through this object so that the times land on the records the view shows.
    if (comTempo) void this.buscarTempoEstimado(this.shoppingLista);
  }

  /** A row waits with a spinner for its distance only while a position was sent. */
  aguardaDistancia(shopping: Shopping): boolean {
    return !shopping.distanciaFormatada && !this.semPosicao;
  }

  buscarTempoEstimado(lista: Shopping[]): Promise<void> {
    if (this.deps.state.NoGPS) return Promise.resolve();
    return this.deps.tempoEstimado.buscarTempoEstimado(lista, this.filtro);
  }

  private eventosBusca(): void {
    const { analytics } = this.deps;
    const termo = this.filtro.Filtro;
    const json = JSON.stringify(this.filtro);
    analytics.trackEvent('Buscar / Termo', termo, 'Shopping');
    analytics.trackEvent('Shopping / Lista / Buscar / Termo', termo, json);
    analytics.trackEvent('Shopping / Lista / Buscar', termo, json);
    analytics.trackEvent('Shopping / Lista / Buscar / Usuario', termo, this.deps.usuario());
  }

  /** The filter icon: the categories are fetched the first time. */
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
      // Reported by the catalogue; the screen stays as it was and the icon can be tapped again.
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
    this.deps.analytics.trackEvent(
      LISTA,
      'Filtro - Selecionou Categoria',
      JSON.stringify(categoria.nome),
    );
    this.deps.analytics.trackEvent(LISTA, 'Filtro - Selecionou Categoria', this.deps.usuario());
  }

  async aplicarFiltroHideModal(): Promise<void> {
    this.modalFiltroAberto = false;
    await this.aplicarFiltro();
  }

  async aplicarFiltro(): Promise<void> {
    this.deps.analytics.trackEvent(LISTA, 'Filtro - Aplicar', this.deps.usuario());
    await this.buscarLista();
  }

  /** The clear mark is shown while there is a text or a category is off. */
  get mostrarLimpar(): boolean {
    return this.filtro.Filtro !== '' || this.destacarFiltro;
  }

  get placeholder(): string {
    return this.destacarFiltro ? 'Filtro aplicado' : 'Buscar Shopping';
  }

  /** The clear mark: empties the text and switches every category on. */
  async limparFiltro(): Promise<void> {
    this.filtro.Filtro = '';
    await this.deletarFiltro();
  }

  /** Every category on, then a search; radius and "Selecionar Todos" stay as they are. */
  async deletarFiltro(): Promise<void> {
    marcarTodas(this.filtro.CategoriaL, true);
    await this.buscarLista();
  }

  abrirShopping(shopping: Shopping): Promise<void> {
    const { analytics } = this.deps;
    analytics.trackEvent(LISTA, 'Clicou em Shopping', JSON.stringify(shopping.nome));
    analytics.trackEvent(LISTA, 'Clicou em Shopping', this.deps.usuario());
    return this.deps.nav.go('shopping.detalhe', { id: shopping.guid });
  }

  goRotaExterna(shopping: Shopping): Promise<void> {
    const { analytics } = this.deps;
    analytics.trackEvent(LISTA, 'Clicou em Rota Externa', shopping.guid);
    analytics.trackEvent(LISTA, 'Clicou em Rota Externa', this.deps.usuario());
    const destino: DestinoRota = {
      placeId: shopping.placeId,
      latitude: shopping.latitude,
      longitude: shopping.longitude,
      nome: shopping.nome,
    };
    return this.deps.rotaExterna.launchNavigator(destino, eventoRotaShopping(undefined));
  }

  /** The list as the view shows it: one group, a row per mall with its logo. */
  get grupos(): GrupoLista<Shopping>[] {
    return grupoUnico(
      this.shoppingLista.map((shopping) => ({
        chave: shopping.guid,
        nome: shopping.nome,
        logo: this.logo(shopping),
        item: shopping,
      })),
    );
  }

  /** The picture of a panel: the logo, or the placeholder when there is none. */
  logo(shopping: Shopping): string {
    return shopping.urlLogo ? shopping.urlLogo : IMAGEM_SEM_LOGO;
  }
}
