/*
 * Runs a mall's home screen: it loads the mall, then its promotions, and leads to the stores,
 * restaurants, services and the external route. The mall's name goes into the shared state once
 * loaded, and the buttons into the mall read it from there. A mall that cannot be loaded sends the
 * user to the start screen, while failed promotions are only reported and the rest of the screen
 * stays. Analytics events go along with the entry, the load and the taps.
 */
import type { NavPort } from '../../app/navigation/NavPort';
import type { Clock } from '../../platform/clock';
import type { AdPixel } from '../../platform/telemetry/AdPixel';
import type { Analytics } from '../../platform/telemetry/Analytics';
import type { CrashReporter } from '../../platform/telemetry/CrashReporter';
import type { LoadingPort } from '../../platform/ui/UiPorts';
import { reportarFalha } from '../../rules/falha';
import { colunasParidade } from '../../rules/promocao/colunas';
import { ORIGEM, type PromocaoOrigem } from '../../rules/promocao/detalheAcao';
import type { Promocao } from '../../services/PromocaoService';
import type { Shopping } from '../../services/ShoppingService';
import {
  eventoRotaShopping,
  type DestinoRota,
  type EventoLancamento,
} from '../../services/RotaExternaService';
import type { LatLng } from '../../rules/posicao';
import { withLoading } from '../../platform/ui/withLoading';
import { trackEntry } from '../../platform/telemetry/trackEntry';

const ESPERA_HORARIO_MS = 150;

export interface ShoppingCtrlDeps {
  shoppingService: { detalhe(guid: string): Promise<Shopping> };
  promocaoService: { getByShopping(guid: string): Promise<Promocao[]> };
  detalhe: { ShowDetalhe(promocao: Promocao, origem: PromocaoOrigem): Promise<void> };
  rotaExterna: {
    /**
     * The text names the calling screen and step; a null answer means that no origin was obtained.
     */
    tomarOrigem(linhaDaTela: string): Promise<LatLng | null>;
    launchNavigator(destino: DestinoRota, evento: EventoLancamento): Promise<void>;
  };
  nav: NavPort;
  loading: LoadingPort;
  analytics: Analytics;
  pixel: AdPixel;
  crash: CrashReporter;
  clock: Clock;
  state: {
    UsuarioAutenticacao: { usuario: string; sexo: unknown; dataNascimento: string };
    shoppingNome: string;
    /**
     * Null until the defaults arrive, which is why banner reads it with optional chaining.
     */
    PadraoApi: { imagemPadraoShopping?: string } | null;
  };
  /** The mall shell's back step: back where the user came from, or to the mall list. */
  voltar: (fromDestaques: string | undefined) => Promise<void>;
  /** Brings the bottom of the screen into view (the unfolded hours). */
  rolarParaFim: () => void;
}

/** A mall's home: banner, contacts, buttons into the mall, hours and promotions. */
export class ShoppingCtrl {
  shopping: Shopping | null = null;
  /**
   * The full answer; the two part lists below are the same promotions split into columns, so the
   * three must be replaced together.
   */
  promocaoL: Promocao[] = [];
  promocaoPart1L: Promocao[] = [];
  promocaoPart2L: Promocao[] = [];
  isLoadingPromocao = false;
  isShowHorario = false;

  constructor(
    private readonly deps: ShoppingCtrlDeps,
    readonly id: string,
    readonly fromDestaques: string | undefined,
  ) {}

  /** The banner, or the server's default mall picture; none until the defaults arrive. */
  get banner(): string | null {
    // The operator also passes over an empty text, so a mall with a blank banner gets the default
    // picture.
    return this.shopping?.banner || this.deps.state.PadraoApi?.imagemPadraoShopping || null;
  }

  get horarios(): NonNullable<Shopping['horarioL']> {
    // An empty list stands for both a mall not loaded yet and one without hours, so the view can
    // loop over it without a check.
    return this.shopping?.horarioL ?? [];
  }

  enter(): void {
    const { analytics, pixel, state } = this.deps;
    trackEntry(
      analytics,
      'ShoppingCtrl',
      'Shopping / Detalhe / Acesso',
      state.UsuarioAutenticacao.usuario,
    );
    pixel.track('Purchase', { value: 1, content_type: 'Download' });
  }

  async ready(): Promise<void> {
    // Not awaited: taking the position can be slow, and the mall's details must not wait for it.
    void this.deps.rotaExterna.tomarOrigem('ShoppingCtrl -> ready');
    await this.buscarDetalhe();
  }

  async buscarDetalhe(): Promise<void> {
    const { shoppingService, loading, analytics, state, crash, nav } = this.deps;
    let shopping: Shopping;
    try {
      // Only this request sits in the try, so the jump to the start screen happens for a failed
      // load and not for an error in the steps below.
      shopping = await withLoading(loading, () => shoppingService.detalhe(this.id));
    } catch (error) {
      reportarFalha(crash, 'ShoppingCtrl -> buscarDetalhe', error);
      await nav.go('app.inicio');
      return;
    }
    this.shopping = shopping;
    // Must be set before the user opens stores, restaurants or services, because those screens get
    // their name from here.
    state.shoppingNome = shopping.nome;
    const { dataNascimento, sexo } = state.UsuarioAutenticacao;
    analytics.trackEvent('Shopping / Detalhe', shopping.guid, shopping.nome);
    analytics.trackEvent('Shopping / Detalhe / Acesso Idade', shopping.guid, dataNascimento);
    // A missing value is sent as an empty text, while a 0 would be sent as "0".
    analytics.trackEvent('Shopping / Detalhe / Sexo Acesso', shopping.guid, String(sexo ?? ''));
    // Starts only after the mall has loaded, so a failed load asks for no promotions.
    await this.buscarPromocao();
  }

  async buscarPromocao(): Promise<void> {
    this.isLoadingPromocao = true;
    try {
      const lista = await this.deps.promocaoService.getByShopping(this.id);
      // An answer that is not an array, such as null, counts as no promotions, so that the split
      // below always gets a list.
      this.promocaoL = Array.isArray(lista) ? lista : [];
      const { esquerda, direita } = colunasParidade(this.promocaoL);
      this.promocaoPart1L = esquerda;
      this.promocaoPart2L = direita;
    } catch (error) {
      // A failed request leaves the three lists as they were, empty on a first load.
      reportarFalha(this.deps.crash, 'ShoppingCtrl -> buscarPromocao', error);
    } finally {
      // In the finally block so that the waiting state ends after a failure too.
      this.isLoadingPromocao = false;
    }
  }

  toggleHorario(): void {
    this.isShowHorario = !this.isShowHorario;
    // The flag changes at once and the scroll follows 150 ms later, giving the view time to render
    // the unfolded hours. It is scheduled when folding as well.
    this.deps.clock.setTimeout(() => this.deps.rolarParaFim(), ESPERA_HORARIO_MS);
  }

  /**
   * Takes the record from the caller instead of the field, which can still be null.
   */
  async goRotaExterna(shopping: Shopping): Promise<void> {
    this.deps.analytics.trackEvent(
      'Shopping / Detalhe / Clicou em Rota Externa',
      shopping.guid,
      shopping.nome,
    );
    await this.deps.rotaExterna.launchNavigator(
      {
        placeId: shopping.placeId,
        latitude: shopping.latitude,
        longitude: shopping.longitude,
        nome: shopping.nome,
      },
      // The mall home has no `nome` parameter: the launch label is empty, as on the list.
      eventoRotaShopping(undefined),
    );
  }

  async openDetalhePromocao(promocao: Promocao): Promise<void> {
    // Awaited before the events, so a detail that fails to open is not counted as a click.
    await this.deps.detalhe.ShowDetalhe(promocao, ORIGEM.SHOPPING);
    this.setTrack(promocao);
  }

  setTrack(promocao: Promocao): void {
    const { analytics } = this.deps;
    // Empty while the mall is not loaded, so the events below can still be sent.
    const nomeShopping = this.shopping?.nome ?? '';
    analytics.trackEvent('Promoção', promocao.guid, promocao.nome);
    analytics.trackEvent('Promoção Nome', nomeShopping, promocao.nome);
    analytics.trackEvent('Shopping / Promoção / Click', this.id, promocao.nome);
    analytics.trackEvent('Shopping Nome / Promoção / Click', nomeShopping, promocao.nome);
  }

  goLojas(): Promise<void> {
    // The name is read from the shared state at the moment of the tap, not from the loaded record.
    return this.deps.nav.go('shopping.lojas', {
      id: this.id,
      visualizacao: 'lista',
      nome: this.deps.state.shoppingNome,
      tipoVisualizacao: 'loja',
    });
  }

  goGastronomia(): Promise<void> {
    return this.deps.nav.go('shopping.gastronomia', {
      id: this.id,
      visualizacao: 'lista',
      nome: this.deps.state.shoppingNome,
      tipoVisualizacao: 'gastronomia',
    });
  }

  goServicos(): Promise<void> {
    // Unlike the two methods above, no tipoVisualizacao is passed.
    return this.deps.nav.go('shopping.servicos', {
      id: this.id,
      visualizacao: 'lista',
      nome: this.deps.state.shoppingNome,
    });
  }

  voltar(): Promise<void> {
    // The entry point received at construction decides the way back: with it undefined, the step
    // leads to the mall list.
    return this.deps.voltar(this.fromDestaques);
  }
}
