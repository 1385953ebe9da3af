/*
 * Drives the detail screen of one store chain: the position, the chain and its promotions load
 * strictly one after another. Entry shows the loading indicator, and it goes away only when the
 * promotion request settles or the chain request fails, so `onEnter` relies on `ready` running
 * too. A position check counter in the shared state decides whether the device is asked for its
 * position. Taps then lead to a promotion, to the store in one mall or to a navigation app, and
 * the last two share one lock.
 */
import type { NavPort } from '../../app/navigation/NavPort';
import type { AdPixel } from '../../platform/telemetry/AdPixel';
import type { Analytics } from '../../platform/telemetry/Analytics';
import type { CrashReporter } from '../../platform/telemetry/CrashReporter';
import type { LoadingPort, PopupPort } from '../../platform/ui/UiPorts';
import { reportarFalha } from '../../rules/falha';
import { lugarPinado, MENSAGEM_NAO_PINADA, temPosicao, type Posicao } from '../../rules/posicao';
import { colunasMetades } from '../../rules/promocao/colunas';
import { ORIGEM, type PromocaoOrigem } from '../../rules/promocao/detalheAcao';
import type { Promocao } from '../../services/PromocaoService';
import type { LojaDaRede, RedeLojaDetalhe, RedeLojaService } from '../../services/RedeLojaService';
import type { RotaExternaService } from '../../services/RotaExternaService';
import { trackEntry } from '../../platform/telemetry/trackEntry';

/** The app-wide values the chain detail reads and writes. */
export interface LojaDetalheState {
  /**
   * Read through `Number()`, so text and numbers both work; 1 or more skips the position lookup.
   */
  localizacaoTemporaria: { qtdVerificacoes: string | number };
  shoppingNome: string;
  UsuarioAutenticacao: { usuario: string; dataNascimento?: unknown; sexo?: unknown };
}

export interface LojaDetalheDeps {
  redeLojaService: Pick<RedeLojaService, 'getDetalhe'>;
  promocaoService: { getByRedeLoja(guid: string): Promise<Promocao[]> };
  detalhePromocao: { ShowDetalhe(promocao: Promocao, origem: PromocaoOrigem): Promise<void> };
  localizacao: { getLastLocation(): Promise<Posicao> };
  rotaExterna: Pick<RotaExternaService, 'tomarOrigem' | 'launchNavigator'>;
  state: LojaDetalheState;
  loading: LoadingPort;
  popup: PopupPort;
  nav: NavPort;
  analytics: Analytics;
  adPixel: AdPixel;
  crash: CrashReporter;
}

const DETALHE = 'Rede Loja / Detalhe';
export const IMAGEM_SEM_LOGO_SHOPPING = 'img/sem-imagem-shopping.png';

/** One store chain: its name and categories, the malls where it has a store, its promotions. */
export class LojaDetalheCtrl {
  /**
   * Null until a first valid answer; a later failed load leaves the earlier chain in place.
   */
  loja: RedeLojaDetalhe | null = null;
  /**
   * Both coordinates stay null until a lookup yields a position, and nothing sets them back to
   * null.
   */
  latitude: number | string | null = null;
  longitude: number | string | null = null;
  promocaoL: Promocao[] = [];
  promocaoPart1L: Promocao[] = [];
  promocaoPart2L: Promocao[] = [];
  isLoadingPromocao = false;
  /** A move to a store or a launch is under way: taps wait until it has been made. */
  isTransaction = false;

  constructor(
    private readonly deps: LojaDetalheDeps,
    readonly id: string,
  ) {}

  /** On entry: the view, the access event and the pixel; the indicator until the promotions. */
  onEnter(): void {
    trackEntry(this.deps.analytics, 'LojaDetalheCtrl', DETALHE, this.usuario());
    this.deps.adPixel.track('Purchase', { value: 1, content_type: 'Download' });
    this.deps.loading.show();
  }

  /** When the platform is ready: the route origin and the detail, side by side. */
  ready(): Promise<void> {
    // Not awaited, so a slow origin does not hold the detail back.
    void this.deps.rotaExterna.tomarOrigem('LojaDetalheCtrl -> ready');
    return this.getDetalhe();
  }

  /** Back on the screen (view entered again, app resumed): the malls answer taps again. */
  retomar(): void {
    // Releases the lock unconditionally, even if the move that took it has not settled yet.
    this.isTransaction = false;
  }

  async getDetalhe(): Promise<void> {
    const cache = this.deps.state.localizacaoTemporaria;
    // The negated test also catches NaN: 'abc' becomes NaN and still leads to a lookup, whereas `<
    // 1` would skip it. A stored '2' skips it.
    if (!(Number(cache.qtdVerificacoes) >= 1)) {
      // Set before the wait, so a second call made meanwhile skips the lookup and asks with the
      // coordinates held so far.
      cache.qtdVerificacoes = 1;
      try {
        const posicao = await this.deps.localizacao.getLastLocation();
        if (temPosicao(posicao)) {
          this.latitude = posicao.latitude;
          this.longitude = posicao.longitude;
        }
      } catch {
        // Asked without a position: the malls come without distances.
      }
    }
    await this.getDetalheLoja();
  }

  private async getDetalheLoja(): Promise<void> {
    const { redeLojaService, analytics, state } = this.deps;
    let loja: RedeLojaDetalhe;
    try {
      loja = await redeLojaService.getDetalhe(this.latitude, this.longitude, this.id);
      // Thrown inside the `try` so an empty answer takes the same way out as a failed request:
      // reported, indicator hidden, back to the start screen.
      if (!loja || typeof loja !== 'object') throw new Error('Resposta vazia do detalhe da rede');
    } catch (error) {
      // Reset here too, so the next chain of the run still asks with a position.
      state.localizacaoTemporaria.qtdVerificacoes = 0;
      reportarFalha(this.deps.crash, 'LojaDetalheCtrl -> getDetalhe', error);
      // Promotions are not requested on this path, so their `finally` cannot hide the indicator.
      this.deps.loading.hide();
      await this.deps.nav.go('app.inicio');
      return;
    }
    // Copied with `lojaListaL` forced to an array, so readers can loop over it even when the
    // answer lacks one. Assigned before the promotions are requested, so the chain is available
    // while they load.
    this.loja = { ...loja, lojaListaL: Array.isArray(loja.lojaListaL) ? loja.lojaListaL : [] };
    const sessao = state.UsuarioAutenticacao;
    analytics.trackEvent(DETALHE, loja.guid, loja.nome);
    analytics.trackEvent(
      'Rede Loja / Detalhe / Acesso Idade',
      loja.guid,
      texto(sessao.dataNascimento),
    );
    analytics.trackEvent('Rede Loja / Detalhe / Sexo Acesso', loja.guid, texto(sessao.sexo));
    // Back to 0 once the chain has arrived, so the next detail looks the position up again.
    state.localizacaoTemporaria.qtdVerificacoes = 0;
    await this.buscarPromocao();
  }

  async buscarPromocao(): Promise<void> {
    this.isLoadingPromocao = true;
    try {
      const resposta = await this.deps.promocaoService.getByRedeLoja(this.id);
      // Anything but an array counts as no promotions. The two columns are derived from this list
      // and must be replaced with it.
      this.promocaoL = Array.isArray(resposta) ? resposta : [];
      const { esquerda, direita } = colunasMetades(this.promocaoL);
      this.promocaoPart1L = esquerda;
      this.promocaoPart2L = direita;
    } catch (error) {
      // Reported but not rethrown: the chain stays on screen, and the lists keep what they held
      // before the request.
      reportarFalha(this.deps.crash, 'LojaDetalheCtrl -> buscarPromocao', error);
    } finally {
      this.isLoadingPromocao = false;
      this.deps.loading.hide();
    }
  }

  async openDetalhePromocao(promocao: Promocao): Promise<void> {
    // The click events follow only once this resolves; a rejection reaches the caller and nothing
    // is tracked.
    await this.deps.detalhePromocao.ShowDetalhe(promocao, ORIGEM.REDE_LOJA);
    this.setTrack(promocao);
  }

  setTrack(promocao: Promocao): void {
    const { analytics } = this.deps;
    // Empty when a promotion is tracked before the chain has loaded.
    const nomeRede = this.loja?.nome ?? '';
    analytics.trackEvent('Promoção', promocao.guid, promocao.nome);
    analytics.trackEvent('Promoção Nome', nomeRede, promocao.nome);
    analytics.trackEvent('Rede Loja / Loja / Promoção / Click', this.id, promocao.nome);
    analytics.trackEvent('Rede Loja Nome / Loja / Promoção / Click', nomeRede, promocao.nome);
  }

  /** The chain's store in that mall, with the mall's name so no choice is asked. */
  async goLoja(entrada: LojaDaRede): Promise<void> {
    // No `await` stands between this check and setting the lock, so two quick taps cannot both
    // pass.
    if (this.isTransaction) return;
    this.isTransaction = true;
    try {
      const { shopping } = entrada;
      this.deps.analytics.trackEvent(
        'Rede Loja / Detalhe / Clicou em Detalhe da Loja',
        entrada.guid,
        shopping.nome,
      );
      this.deps.state.shoppingNome = shopping.nome;
      await this.deps.nav.go('shopping.lojadetalhe', {
        id: shopping.guid,
        lojaId: entrada.guid,
        nome: shopping.nome,
      });
    } finally {
      // Runs on failure too, so a rejected navigation does not leave the malls deaf to taps; the
      // error still reaches the caller.
      this.isTransaction = false;
    }
  }

  /** The route icon: that mall's store handed to a navigation app. */
  async goRotaExternaLoja(entrada: LojaDaRede): Promise<void> {
    if (this.isTransaction) return;
    this.isTransaction = true;
    try {
      const rota = 'Rede Loja / Detalhe / Clicou em Rota Externa';
      const nome = entrada.nome ?? '';
      // One tap sends two events under the same category, first keyed by the mall and then by the
      // store. Both precede the pin check, so taps on stores without a pin are counted as well.
      this.deps.analytics.trackEvent(rota, entrada.guidShopping ?? '', nome);
      this.deps.analytics.trackEvent(rota, entrada.guidLoja ?? '', nome);
      if (!lugarPinado(entrada)) {
        await this.deps.popup.alert({ title: 'Atenção', template: MENSAGEM_NAO_PINADA });
        return;
      }
      // Awaited so the lock holds until the launch settles; returning the bare promise would let
      // `finally` release it at once.
      await this.launchNavigator(entrada);
    } finally {
      this.isTransaction = false;
    }
  }

  /**
   * Checks neither the lock nor the pin; `goRotaExternaLoja` does both before calling. Missing
   * coordinates go out as empty text.
   */
  launchNavigator(destino: LojaDaRede): Promise<void> {
    return this.deps.rotaExterna.launchNavigator(
      {
        placeId: destino.placeId,
        latitude: destino.latitude ?? '',
        longitude: destino.longitude ?? '',
        nome: destino.nome,
      },
      {
        category: 'Rede Loja / Detalhe / Solicitou o LaunchNavigator',
        action: 'Abrir Aplicativo Externo',
        label: '',
      },
    );
  }

  logoShopping(entrada: LojaDaRede): string {
    // A truthiness test, so an empty logo address falls back to the placeholder just as a missing
    // one does.
    return entrada.shopping.urlLogo ? entrada.shopping.urlLogo : IMAGEM_SEM_LOGO_SHOPPING;
  }

  /** The distance line; empty when the chain was asked without a position. */
  distancia(entrada: LojaDaRede): string {
    const km = entrada.shopping.distanciaFormatada;
    return km ? `${km} km` : '';
  }

  private usuario(): string {
    return this.deps.state.UsuarioAutenticacao.usuario ?? '';
  }
}

/**
 * Only null and undefined become empty text; other falsy values keep their form, so 0 gives '0'
 * and false gives 'false'.
 */
function texto(valor: unknown): string {
  return valor === undefined || valor === null ? '' : String(valor);
}
