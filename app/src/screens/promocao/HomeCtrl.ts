import type { NavPort } from '../../app/navigation/NavPort';
import type { AppState } from '../../app/state';
import { delay, type Clock } from '../../platform/clock';
import type { WebStore } from '../../platform/storage/KeyValueStore';
import type { AdPixel } from '../../platform/telemetry/AdPixel';
import type { Analytics } from '../../platform/telemetry/Analytics';
import type { CrashReporter } from '../../platform/telemetry/CrashReporter';
import type { LoadingPort, PopupPort } from '../../platform/ui/UiPorts';
import { STORED_VALUES } from '../../config/storedValues';
import type { Posicao } from '../../rules/posicao';
import { reportarFalha } from '../../rules/falha';
import { colunasParidade, faixasMetades, type Colunas } from '../../rules/promocao/colunas';
import { ORIGEM, type PromocaoOrigem } from '../../rules/promocao/detalheAcao';
import { formatGuid } from '../../rules/promocao/guid';
import type { Coordenada, Promocao, StorageDestaques } from '../../services/PromocaoService';
import { termosMudaram, type TermosUsoService } from '../../services/TermosUsoService';
import type { IntroducaoAcesso } from '../../services/IntroducaoService';
import { TERMOS_ATUALIZADOS, TERMOS_TITULO } from '../../rules/termos';
import { withLoading } from '../../platform/ui/withLoading';
import { trackEntry } from '../../platform/telemetry/trackEntry';

/** The feed's page size: the queue's, the positions' and the comparisons' alike. */
export const PAGINA = 10;
export const BUSCANDO_LOCALIZACAO = 'Buscando localização atual...';
export const SEM_DESTAQUES = 'Em breve, novos destaques para você.';
export const FROM_TAB_SHOPPING = 'fromTabShopping';
const ESPERA_PRIMEIRA_PAGINA_MS = 200;

/** The filter record of the search box. */
export interface FiltroBusca {
  Filtro: string;
  SelecionarTodos: boolean;
  CategoriaL: unknown[];
}

/** The app-wide values the home reads and writes. */
export interface HomeAppState extends Pick<AppState, 'completeRegister' | 'notificacaoPerfil'> {
  UsuarioAutenticacao: { usuario: string; sexo: unknown; dataNascimento: string };
  localizacaoTemporaria: {
    localizacao: Posicao;
    ultimaHrVerificacao: string | number;
  };
}

export interface HomeCtrlDeps {
  promocaoService: { getAll(latitude: Coordenada, longitude: Coordenada): Promise<Promocao[]> };
  destaques: StorageDestaques;
  detalhe: { ShowDetalhe(promocao: Promocao, origem: PromocaoOrigem): Promise<void> };
  introducao: Pick<IntroducaoAcesso, 'setAccess'>;
  localizacao: { getCurrentLocation(): Promise<Posicao>; getLastLocation(): Promise<Posicao> };
  termos: Pick<TermosUsoService, 'getVersao' | 'GetFromStorage'>;
  nav: NavPort;
  loading: LoadingPort;
  popup: PopupPort;
  analytics: Analytics;
  pixel: AdPixel;
  crash: CrashReporter;
  clock: Clock;
  /** The web view's persistent store. */
  webStore: WebStore;
  state: HomeAppState;
}

/** The highlights home: the feed near the user, ten at a time, in two columns. */
/** The address of this screen; the terms alert belongs to it alone. */
const HOME_PATH = '/app/inicio';

export class HomeCtrl {
  localizacao: Posicao | null = null;
  promocaoL: Promocao[] = [];
  promocaoPart1L: Promocao[] = [];
  promocaoPart2L: Promocao[] = [];
  columnCount = 2;
  columns: { inicio: number; fim: number }[] = [];
  indexStart = 0;
  indexEnd = PAGINA;
  noMoreItemsAvailable: boolean;
  isLoadingPromocao = true;
  filtro: FiltroBusca = { Filtro: '', SelecionarTodos: true, CategoriaL: [] };
  /** True while a further page is being fetched, so the infinite scroll never asks twice. */
  carregandoMais = false;
  /** The last position, asked for as the screen was built; the next load of the feed takes it. */
  private posicaoAntecipada: Promise<Posicao> | null = null;

  constructor(private readonly deps: HomeCtrlDeps) {
    this.noMoreItemsAvailable = deps.destaques.noMoreItemsAvailable;
  }

  /**
   * As the screen is built, before its elements are: a launch that reads the last position
   * starts asking for it now, so the fix is taken while the screen is being drawn. The first
   * run ever asks in `ready`, behind its own indicator.
   */
  anteciparPosicao(): void {
    if (this.deps.webStore.getItem(STORED_VALUES.firstAccess.key) === null) return;
    const pedido = this.deps.localizacao.getLastLocation();
    // A refusal that comes before the screen is ready is read when the feed loads.
    pedido.catch(() => {});
    this.posicaoAntecipada = pedido;
  }

  /** On entry, before the platform is ready. */
  enter(): void {
    const { introducao, pixel, analytics, state } = this.deps;
    void introducao.setAccess();
    const { usuario, sexo, dataNascimento } = state.UsuarioAutenticacao;
    pixel.track('Purchase', { value: 1, content_type: 'Download' });
    trackEntry(analytics, 'HomeCtrl', 'Home', usuario);
    analytics.trackEvent('Acesso / Sexo', String(sexo ?? ''), usuario);
    analytics.trackEvent('Acesso / Idade', dataNascimento, usuario);
  }

  /** When the platform is ready. Fulfils once the feed's first load has settled. */
  async ready(from: string | undefined): Promise<void> {
    const { nav, state } = this.deps;
    if (from === FROM_TAB_SHOPPING) {
      // From the mall shell's Destaques tab: the history, badge, fresh fix and terms check
      // belong to the real entry; the feed itself is shown as on any other entry.
      await this.carregarComUltimaPosicao();
      return;
    }
    nav.clearCacheAndHistory();
    const incompleto = state.UsuarioAutenticacao.dataNascimento === '';
    state.completeRegister = incompleto;
    state.notificacaoPerfil = incompleto ? 1 : 0;
    const feed = this.buscarLocalizacao();
    const termos = this.verificarTermos();
    await Promise.all([feed, termos]);
  }

  async buscarLocalizacao(): Promise<void> {
    const { webStore, loading, localizacao, state } = this.deps;
    const chave = STORED_VALUES.firstAccess.key;
    if (webStore.getItem(chave) === null) {
      webStore.setItem(chave, 'false');
      try {
        const posicao = await withLoading(
          loading,
          () => localizacao.getCurrentLocation(),
          BUSCANDO_LOCALIZACAO,
        );
        state.localizacaoTemporaria.localizacao = {
          latitude: posicao.latitude,
          longitude: posicao.longitude,
        };
        state.localizacaoTemporaria.ultimaHrVerificacao = this.deps.clock.now();
        this.localizacao = posicao;
      } catch {
        // No position: the feed is loaded without one.
      }
      await this.carregarPromocao();
      return;
    }
    await this.carregarComUltimaPosicao();
  }

  async carregarPromocao(): Promise<void> {
    const { destaques, loading } = this.deps;
    if (destaques.DestaquesCarregados) {
      loading.hide();
      this.isLoadingPromocao = false;
      this.promocaoL = [...destaques.Promocao];
      this.calculateColumns();
      this.noMoreItemsAvailable = this.promocaoL.length >= destaques.PromocaoTotal;
      return;
    }
    this.isLoadingPromocao = true;
    let pagina: Promocao[];
    try {
      pagina = await this.deps.promocaoService.getAll(
        this.localizacao?.latitude,
        this.localizacao?.longitude,
      );
    } catch {
      // The promotions shown before stay; on a first load the empty-feed text shows.
      this.isLoadingPromocao = false;
      loading.hide();
      return;
    }
    this.isLoadingPromocao = false;
    this.indexStart = 0;
    this.indexEnd = PAGINA;
    this.noMoreItemsAvailable = destaques.PromocaoTotal <= PAGINA;
    this.promocaoL = pagina.slice(0, PAGINA);
    await delay(this.deps.clock, ESPERA_PRIMEIRA_PAGINA_MS);
    destaques.Promocao = [...this.promocaoL];
    destaques.DestaquesCarregados = true;
    destaques.noMoreItemsAvailable = this.noMoreItemsAvailable;
    destaques.savestate();
    destaques.Guids.push(...this.promocaoL.map((promocao) => promocao.guid));
    this.calculateColumns();
    loading.hide();
  }

  /** Pull-to-refresh; fulfils when its animation may end. */
  carregarNovaPromocao(): Promise<void> {
    this.deps.destaques.DestaquesCarregados = false;
    return this.carregarPromocao();
  }

  /** The infinite scroll; fulfils when its loading state may end. */
  async loadMore(): Promise<void> {
    if (this.carregandoMais || this.noMoreItemsAvailable) return;
    const { destaques, loading } = this.deps;
    this.carregandoMais = true;
    try {
      this.indexStart += PAGINA;
      this.indexEnd += PAGINA;
      if (this.indexEnd > destaques.PromocaoTotal) this.indexEnd = destaques.PromocaoTotal;
      let pagina: Promocao[];
      try {
        pagina = await this.deps.promocaoService.getAll(
          this.localizacao?.latitude,
          this.localizacao?.longitude,
        );
      } catch {
        // The next scroll to the end asks again.
        this.indexStart -= PAGINA;
        this.indexEnd = Math.min(this.indexStart + PAGINA, destaques.PromocaoTotal);
        return;
      }
      // Outside the phone the answer is the whole feed but its first page: take the next
      // page of what is not shown yet.
      if (pagina.length > PAGINA) {
        const mostrados = new Set(this.promocaoL.map((promocao) => promocao.guid));
        pagina = pagina
          .filter((promocao) => !mostrados.has(promocao.guid))
          .slice(0, Math.max(0, this.indexEnd - this.indexStart));
      }
      this.promocaoL = [...this.promocaoL, ...pagina];
      this.calculateColumns();
      loading.hide();
      if (this.promocaoL.length >= destaques.PromocaoTotal || pagina.length === 0) {
        this.noMoreItemsAvailable = true;
        destaques.noMoreItemsAvailable = true;
      }
      destaques.Promocao = [...this.promocaoL];
      this.fffct();
    } finally {
      this.carregandoMais = false;
    }
  }

  async openDetalhePromocao(promocao: Promocao): Promise<void> {
    await this.deps.detalhe.ShowDetalhe(promocao, ORIGEM.DESTAQUE);
    this.setTrack(promocao);
  }

  setTrack(promocao: Promocao): void {
    const { analytics } = this.deps;
    analytics.trackEvent('Promoção', promocao.guid, promocao.nome);
    analytics.trackEvent('Promoção Nome', 'Home', promocao.nome);
    analytics.trackEvent('Home / Promoção / Click', promocao.guid, promocao.nome);
  }

  /** Enter in the search box. */
  async aplicarFiltro(): Promise<void> {
    this.deps.loading.show();
    await this.deps.nav.go('app.busca', {
      filtro: JSON.stringify(this.filtro),
      visualizacao: 'loja',
    });
  }

  limparFiltro(): void {
    this.filtro.Filtro = '';
  }

  /**
   * Parity from the start: it is the split the pictures settle on once loaded, so a
   * picture arriving moves no tile from one column or row to another.
   */
  calculateColumns(): void {
    this.columns = faixasMetades(this.promocaoL.length);
    this.mostrarColunas(colunasParidade(this.promocaoL));
  }

  fffct(): void {
    this.mostrarColunas(colunasParidade(this.promocaoL));
  }

  /** A picture has loaded: parity over the promotions whose picture is on screen. */
  fffctFromView(tagsNaTela: ReadonlySet<string>): void {
    const naTela = this.promocaoL.filter((promocao) => tagsNaTela.has(formatGuid(promocao.guid)));
    this.mostrarColunas(colunasParidade(naTela));
  }

  /**
   * The columns as split; a split of the very promotions shown keeps the lists shown, so a
   * picture that loads (every picture calls for a split) does not redraw the whole grid.
   */
  private mostrarColunas({ esquerda, direita }: Colunas<Promocao>): void {
    if (!mesmasPromocoes(this.promocaoPart1L, esquerda)) this.promocaoPart1L = esquerda;
    if (!mesmasPromocoes(this.promocaoPart2L, direita)) this.promocaoPart2L = direita;
  }

  formatGuid(guid: string): string {
    return formatGuid(guid);
  }

  private async carregarComUltimaPosicao(): Promise<void> {
    const pedido = this.posicaoAntecipada ?? this.deps.localizacao.getLastLocation();
    this.posicaoAntecipada = null;
    try {
      this.localizacao = await pedido;
    } catch {
      // No position: the feed is loaded without one.
    }
    await this.carregarPromocao();
  }

  private async verificarTermos(): Promise<void> {
    const { webStore, termos, popup, nav, crash } = this.deps;
    const chave = STORED_VALUES.agreedTerms.key;
    if (webStore.getItem(chave)) return;
    try {
      const atual = await termos.getVersao();
      if (atual === null || atual === undefined || String(atual) === '') return;
      const armazenada = await termos.GetFromStorage();
      if (!termosMudaram(atual, armazenada)) return;
      // Left meanwhile (a 401 sent the user to the login): ask on the next entry instead.
      if (!nav.currentUrl().startsWith(HOME_PATH)) return;
      webStore.setItem(chave, 'true');
      await popup.alert({ title: TERMOS_TITULO, template: TERMOS_ATUALIZADOS });
      await nav.go('termosUso', { fromMenu: 'false' });
    } catch (error) {
      reportarFalha(crash, 'HomeCtrl -> verificarTermos', error);
    }
  }
}

function mesmasPromocoes(mostradas: readonly Promocao[], novas: readonly Promocao[]): boolean {
  return (
    mostradas.length === novas.length && mostradas.every((promocao, i) => promocao === novas[i])
  );
}
