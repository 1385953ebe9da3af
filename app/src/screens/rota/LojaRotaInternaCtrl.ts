/*
 * Lets the user choose a start and a destination among a mall's stores and services, then opens
 * the internal route map with both. Entering loads the mall first and then, only if it has an
 * indoor map, the single list that both search boxes filter; a mall without one gets an alert and
 * a step back. The places chosen in the two boxes are the shared state that the route button and
 * the navigation read. A failed load is reported and ends on the start screen.
 */
import type { NavPort } from '../../app/navigation/NavPort';
import type { Analytics } from '../../platform/telemetry/Analytics';
import type { CrashReporter } from '../../platform/telemetry/CrashReporter';
import type { LoadingPort, PopupPort } from '../../platform/ui/UiPorts';
import { reportarFalha } from '../../rules/falha';
import { ordenarLugares, sugestoes, textoExibicao, type LugarRota } from '../../rules/lugarRota';
import { lugarPinado, MENSAGEM_NAO_PINADA } from '../../rules/posicao';
import type { Shopping } from '../../services/ShoppingService';

export interface LojaRotaInternaParams {
  /** The mall's guid. */
  id: string;
  /** The store or service preset as destination. */
  lojaId: string;
}

export interface LojaRotaInternaDeps {
  shoppingService: { detalhe(guid: string): Promise<Shopping> };
  /**
   * Called with the mall's guid, like servicos; ordenarLugares joins the two answers into the one
   * list of the screen.
   */
  lojas: (shopping: string) => Promise<LugarRota[]>;
  servicos: (shopping: string) => Promise<LugarRota[]>;
  nav: NavPort;
  loading: LoadingPort;
  popup: PopupPort;
  usuario: () => string;
  analytics: Analytics;
  crash: CrashReporter;
}

const CATEGORIA = 'Shopping / Loja / Rota Interna';
export const EM_BREVE = 'Em breve esta ação estará disponível para este Shopping.';

/** One search box of the screen: its text, its suggestions and the place chosen in it. */
export class CaixaLugar {
  texto = '';
  sugestoes: LugarRota[] = [];
  /**
   * Null until a place is tapped or preset, and null again as soon as the text is edited away from
   * it.
   */
  selecionado: LugarRota | null = null;

  /** Typing: a choice stands only while the box still shows its text. */
  buscar(lista: readonly LugarRota[], texto: string): void {
    this.texto = texto;
    // The trailing space added by selecionar must not count as an edit, hence trimEnd. With a
    // display text of "Cafe" the box holds "Cafe " and the choice stands; deleting a letter gives
    // "Caf", which differs, so the choice is dropped.
    if (this.selecionado && texto.trimEnd() !== textoExibicao(this.selecionado)) {
      this.selecionado = null;
    }
    this.sugestoes = sugestoes(lista, texto);
  }

  /** A tapped suggestion: the box shows it with one trailing space. */
  selecionar(lugar: LugarRota): void {
    this.selecionado = lugar;
    this.texto = `${textoExibicao(lugar)} `;
    // Choosing ends the search, so the old suggestions go; the next buscar fills them again.
    this.sugestoes = [];
  }

  /** The preset destination: shown without the trailing space. */
  predefinir(lugar: LugarRota): void {
    this.selecionado = lugar;
    this.texto = textoExibicao(lugar);
  }
}

/** The choice of the two places of an internal route. */
export class LojaRotaInternaCtrl {
  shopping: Shopping | null = null;
  /**
   * Empty until buscarLojas succeeds, so a search made before that has nothing to filter.
   */
  lojaServicoL: LugarRota[] = [];
  readonly origem = new CaixaLugar();
  readonly destino = new CaixaLugar();
  /**
   * Set by onLeave and read after waits, since a pending promise goes on running once the screen
   * is gone.
   */
  private saiu = false;

  constructor(
    private readonly deps: LojaRotaInternaDeps,
    private readonly params: LojaRotaInternaParams,
  ) {}

  onEnter(): void {
    const { analytics } = this.deps;
    analytics.trackView('LojaRotaInternaCtrl');
    analytics.trackEvent(CATEGORIA, 'Acesso', this.deps.usuario());
    analytics.trackEvent(CATEGORIA, this.params.id, 'Acesso');
  }

  /** The route button works only once both places are chosen. */
  get podeTracarRota(): boolean {
    // Looks at the choices only, not at their coordinates: a place without a pin passes here and
    // is stopped by the alert in goRotaInternaMapa.
    return this.origem.selecionado !== null && this.destino.selecionado !== null;
  }

  async ready(): Promise<void> {
    const { loading, popup } = this.deps;
    loading.show();
    let shopping: Shopping;
    try {
      shopping = await this.deps.shoppingService.detalhe(this.params.id);
    } catch (error) {
      await this.falhou('LojaRotaInternaCtrl -> ready', error);
      return;
    }
    // The user left during the request: the indicator raised above still has to come down, but
    // nothing else may happen.
    if (this.saiu) return loading.hide();
    this.shopping = shopping;
    // Hidden before branching, because buscarLojas raises the indicator again for its own requests
    // and the alert needs none.
    loading.hide();
    this.deps.analytics.trackEvent('Shopping / Detalhe', shopping.guid, shopping.nome);
    if (shopping.isMapaIndoor) {
      await this.buscarLojas();
      return;
    }
    await popup.alert({
      title: 'Atenção',
      template: `<p>${EM_BREVE}</p><p>Obrigado pela paciência!</p>`,
    });
    // The alert is awaited, and the user may have left meanwhile; going back then would leave
    // whichever screen is open by that time.
    if (!this.saiu) this.deps.nav.back();
  }

  async buscarLojas(): Promise<void> {
    const { loading } = this.deps;
    // The parameter serves when no mall record has been loaded yet.
    const guid = this.shopping?.guid ?? this.params.id;
    loading.show();
    try {
      // The two requests run one after the other, and a failure of either goes to the catch before
      // the list is assigned, so a half list is never shown.
      const lojas = await this.deps.lojas(guid);
      const servicos = await this.deps.servicos(guid);
      this.lojaServicoL = ordenarLugares(lojas, servicos);
      // Without a match, for example when the guid is not in the list, the destination stays as it
      // is and the user picks one.
      const preset = this.lojaServicoL.find((l) => l.guid === this.params.lojaId);
      if (preset) this.destino.predefinir(preset);
      loading.hide();
    } catch (error) {
      await this.falhou('LojaRotaINternaCtrl -> buscarLojas', error);
    }
  }

  searchLojaServicoOrigem(texto: string): void {
    this.origem.buscar(this.lojaServicoL, texto);
  }

  searchLojaServicoDestino(texto: string): void {
    this.destino.buscar(this.lojaServicoL, texto);
  }

  selecionarOrigem(lugar: LugarRota): void {
    this.origem.selecionar(lugar);
  }

  selecionarDestino(lugar: LugarRota): void {
    this.destino.selecionar(lugar);
  }

  async goRotaInternaMapa(): Promise<void> {
    const origem = this.origem.selecionado;
    const destino = this.destino.selecionado;
    // The same condition as podeTracarRota, repeated so that a call without both places does
    // nothing and the types below are not null.
    if (!origem || !destino) return;
    // Sent before the pin check, so taps that end in the alert are counted too.
    this.deps.analytics.trackEvent(
      `${CATEGORIA} / Clicou em Ver Mapa`,
      this.params.id,
      `${origem.nome} -> ${destino.nome}`,
    );
    // One place without a pin is enough to stop, and the user stays here with both choices kept.
    if (!lugarPinado(origem) || !lugarPinado(destino)) {
      await this.deps.popup.alert({ title: 'Atenção', template: MENSAGEM_NAO_PINADA });
      return;
    }
    // The map screen takes its parameters as texts. Null and undefined become an empty text
    // instead of the words "null" or "undefined", while a 0 stays "0".
    const texto = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    await this.deps.nav.go('shopping.rotainternamapa', {
      origemPlaceId: texto(origem.placeId),
      origemNome: origem.nome,
      origemAndar: texto(origem.localizacao),
      origemLatitude: texto(origem.latitude),
      origemLongitude: texto(origem.longitude),
      destinoPlaceId: texto(destino.placeId),
      destinoNome: destino.nome,
      destinoAndar: texto(destino.localizacao),
      destinoLatitude: texto(destino.latitude),
      destinoLongitude: texto(destino.longitude),
      id: this.params.id,
    });
  }

  onLeave(): void {
    this.saiu = true;
  }

  /**
   * Shared end of both loads. The indicator is hidden before the navigation is awaited, so it does
   * not stay up over the start screen.
   */
  private async falhou(linha: string, error: unknown): Promise<void> {
    reportarFalha(this.deps.crash, linha, error);
    this.deps.loading.hide();
    await this.deps.nav.go('app.inicio');
  }
}
