import type { NavPort } from '../../app/navigation/NavPort';
import type { Clock } from '../../platform/clock';
import type { Analytics } from '../../platform/telemetry/Analytics';
import { trackEntry } from '../../platform/telemetry/trackEntry';
import type { CrashReporter } from '../../platform/telemetry/CrashReporter';
import type { LoadingPort, PopupPort } from '../../platform/ui/UiPorts';
import { GeracaoCarga } from '../../rules/busca/geracao';
import { reportarFalha } from '../../rules/falha';
import { lugarPinado, MENSAGEM_NAO_PINADA } from '../../rules/posicao';
import { colunasParidade } from '../../rules/promocao/colunas';
import { ORIGEM, type PromocaoOrigem } from '../../rules/promocao/detalheAcao';
import type { Promocao } from '../../services/PromocaoService';
import type { DestinoRota, EventoLancamento } from '../../services/RotaExternaService';
import type { LojaShopping, RespostaDetalheLoja } from '../../services/ShoppingLojaService';
import { isUsuarioRegistrado } from '../../storage/visitante';
import { cadastroVisitantePrompt } from '../../app/shells/CadastroVisitantePrompt';
import { withLoading } from '../../platform/ui/withLoading';

/** The navigation parameters of the store detail, as texts. */
export interface ParametrosLoja {
  id?: string;
  lojaId?: string;
  nome?: string;
}

/** The session fields the detail reads. */
export interface SessaoLoja {
  token: string;
  tokenType: string;
  usuario: string;
  dataNascimento?: unknown;
  sexo?: unknown;
}

export interface LojaCtrlDeps {
  shoppingLojaService: {
    getDetalhe(loja: string, shoppingNome: string): Promise<RespostaDetalheLoja>;
    lojaFavorita(guid: string, token: string, tipoToken: string): Promise<unknown>;
    isFavoritaByLoja(guid: string): boolean;
  };
  promocaoService: { getByLoja(guid: string): Promise<Promocao[]> };
  detalhe: { ShowDetalhe(promocao: Promocao, origem: PromocaoOrigem): Promise<void> };
  rotaExterna: {
    tomarOrigem(linha: string): Promise<unknown>;
    launchNavigator(destino: DestinoRota, evento: EventoLancamento): Promise<void>;
  };
  session: () => SessaoLoja;
  /** The stored visitor flag ("true", "false" or none). */
  isVisitante: () => string | null | undefined;
  /** App-wide: the name of the mall last opened, and the server's default pictures. */
  state: { shoppingNome: string; PadraoApi: { imagemPadraoLoja?: string } | null };
  emailContato: string;
  /** Brings the unfolded week into view. */
  rolarParaFim: () => void;
  /** One step back, out of this screen. */
  voltar: () => void;
  loading: LoadingPort;
  popup: PopupPort;
  nav: NavPort;
  analytics: Analytics;
  crash: CrashReporter;
  clock: Clock;
}

export const MENSAGEM_FALHA_FAVORITA =
  'Ocorreu um erro ao processar sua solicitação, tente novamente. Caso o problema continue, envie um email para ';
const ROTA = 'Shopping / Loja / Clicou em Rota Interna';

/** An answer with neither a store nor candidates. */
export class DetalheVazio extends Error {
  constructor() {
    super('The store detail answered neither a store nor candidates');
    this.name = 'DetalheVazio';
  }
}

/** One store of one mall: hours, promotions, the favourite star and "Visitar". */
export class LojaCtrl {
  lojaId: string;
  loja: LojaShopping | null = null;
  lojaL: LojaShopping[] = [];
  shoppingLojaSelecionada: string | null = null;
  isFavorita = false;
  isHorarioOpen = false;
  promocaoL: Promocao[] = [];
  promocaoPart1L: Promocao[] = [];
  promocaoPart2L: Promocao[] = [];
  /** The candidate-choice modal. */
  modalEscolhaAberto = false;
  /** A favourite switch is on its way; taps on the star wait for it. */
  favoritaPendente = false;

  private readonly geracao = new GeracaoCarga();

  constructor(
    private readonly deps: LojaCtrlDeps,
    private readonly params: ParametrosLoja,
  ) {
    this.lojaId = params.lojaId ?? '';
  }

  /** The mall name the detail request sends: the chosen candidate's, else the parameter. */
  get nome(): string {
    return this.shoppingLojaSelecionada ?? this.params.nome ?? '';
  }

  get titulo(): string {
    return this.loja?.shoppingNome ?? '';
  }

  get banner(): string {
    return this.loja?.urlBanner || this.deps.state.PadraoApi?.imagemPadraoLoja || '';
  }

  get horarioHoje(): string {
    return this.loja?.horario?.funcionamento ?? '';
  }

  onEnter(): void {
    trackEntry(this.deps.analytics, 'LojaCtrl', 'Shopping / Loja', this.deps.session().usuario);
    this.deps.loading.show();
  }

  ready(): Promise<void> {
    void this.deps.rotaExterna.tomarOrigem('LojaCtrl -> ready');
    return this.getDetalhe();
  }

  /** Shown again from the cache: the star follows the session's favourites as they now are. */
  onReenter(): void {
    if (this.loja && !this.favoritaPendente) {
      this.isFavorita = this.deps.shoppingLojaService.isFavoritaByLoja(this.loja.guid);
    }
  }

  async getDetalhe(): Promise<void> {
    const { loading, shoppingLojaService } = this.deps;
    const geracao = this.geracao.nova();
    const nome = this.nome;
    let resposta: RespostaDetalheLoja;
    try {
      resposta = await shoppingLojaService.getDetalhe(this.lojaId, nome);
      if (!this.geracao.atual(geracao)) return;
      const candidatas = resposta?.lojaDetalheL ?? [];
      if (candidatas.length > 0) {
        this.lojaL = candidatas;
        loading.hide();
        this.modalEscolhaAberto = true;
        return;
      }
      if (!resposta?.lojaDetalhe) throw new DetalheVazio();
    } catch (error) {
      if (!this.geracao.atual(geracao)) return;
      reportarFalha(this.deps.crash, 'LojaCtrl -> getDetalhe', error);
      loading.hide();
      await this.deps.nav.go('app.inicio');
      return;
    }
    const loja = resposta.lojaDetalhe;
    this.loja = loja;
    this.deps.state.shoppingNome = loja.shoppingNome ?? '';
    this.isFavorita = shoppingLojaService.isFavoritaByLoja(loja.guid);
    this.eventosDetalhe(loja, nome);
    await this.buscarPromocao();
  }

  /** A candidate of the choice modal: its store, in its own mall. */
  chooseLoja(candidata: LojaShopping): Promise<void> {
    this.lojaId = candidata.guid;
    this.shoppingLojaSelecionada = candidata.shoppingNome ?? '';
    this.modalEscolhaAberto = false;
    this.lojaL = [];
    this.deps.loading.show();
    return this.getDetalhe();
  }

  /** Back while choosing: nothing was chosen, so the screen has nothing to show and is left. */
  fecharEscolha(): void {
    this.modalEscolhaAberto = false;
    this.deps.voltar();
  }

  /** "Visitar" on a candidate: it is chosen first, as only the store's detail has a position. */
  async visitarCandidata(candidata: LojaShopping): Promise<void> {
    await this.chooseLoja(candidata);
    if (this.loja && this.loja.guid === candidata.guid) await this.goRotaInterna(this.loja);
  }

  async buscarPromocao(): Promise<void> {
    const { loading } = this.deps;
    const guid = this.loja?.guid ?? this.lojaId;
    try {
      const promocoes =
        (await withLoading(loading, () => this.deps.promocaoService.getByLoja(guid))) ?? [];
      this.promocaoL = promocoes;
      const { esquerda, direita } = colunasParidade(promocoes);
      this.promocaoPart1L = esquerda;
      this.promocaoPart2L = direita;
    } catch (error) {
      reportarFalha(this.deps.crash, 'LojaCtrl -> buscarPromocao', error);
    }
  }

  /** The star: a registered user switches the favourite; a visitor is invited to register. */
  async salvarLojaFavorita(): Promise<void> {
    const loja = this.loja;
    if (!loja || this.favoritaPendente) return;
    const { loading, popup, nav } = this.deps;
    if (!isUsuarioRegistrado(this.deps.isVisitante())) {
      this.favoritaPendente = true;
      try {
        await cadastroVisitantePrompt({ popup, nav }, () => this.cadastrar());
      } finally {
        this.favoritaPendente = false;
      }
      return;
    }
    this.favoritaPendente = true;
    try {
      const resposta = await withLoading(loading, () => {
        const sessao = this.deps.session();
        return this.deps.shoppingLojaService.lojaFavorita(
          loja.guid,
          sessao.token,
          sessao.tokenType,
        );
      });
      this.isFavorita = estadoRespondido(resposta) ?? !this.isFavorita;
    } catch (error) {
      // The server's state did not change, so neither does the star.
      reportarFalha(this.deps.crash, 'LojaCtrl -> salvarLojaFavorita', error);
      await popup.alert({
        title: 'Atenção',
        template: `${MENSAGEM_FALHA_FAVORITA}${this.deps.emailContato}`,
      });
    } finally {
      this.favoritaPendente = false;
    }
  }

  cadastrar(): Promise<void> {
    return this.deps.nav.go('cadastro');
  }

  toggleHorario(): void {
    if (!this.horarioHoje) return;
    this.isHorarioOpen = !this.isHorarioOpen;
    this.deps.clock.setTimeout(() => this.deps.rolarParaFim(), 150);
  }

  /** "Visitar": the hand-off to a navigation app, for a store placed on the map. */
  async goRotaInterna(loja: LojaShopping): Promise<void> {
    const { analytics } = this.deps;
    analytics.trackEvent(ROTA, loja.guid, loja.nome);
    analytics.trackEvent(ROTA, this.params.id ?? '', loja.nome);
    if (!lugarPinado(loja)) {
      await this.deps.popup.alert({ title: 'Atenção', template: MENSAGEM_NAO_PINADA });
      return;
    }
    await this.launchNavigator({
      placeId: loja.placeId,
      latitude: loja.latitude as number | string,
      longitude: loja.longitude as number | string,
      nome: loja.nome,
    });
  }

  launchNavigator(destino: DestinoRota): Promise<void> {
    return this.deps.rotaExterna.launchNavigator(destino, {
      category: 'Shopping / Loja / Solicitou o LaunchNavigator',
      action: 'Abrir Aplicativo Externo',
      label: this.params.nome ?? '',
    });
  }

  async openDetalhePromocao(promocao: Promocao): Promise<void> {
    await this.deps.detalhe.ShowDetalhe(promocao, ORIGEM.LOJA);
    const { analytics } = this.deps;
    const nomeLoja = this.loja?.nome ?? '';
    const id = this.params.id ?? '';
    analytics.trackEvent('Promoção', promocao.guid, promocao.nome);
    analytics.trackEvent('Promoção Nome', nomeLoja, promocao.nome);
    analytics.trackEvent('Shopping / Loja / Promoção / Click', id, promocao.nome);
    analytics.trackEvent('Shopping Nome / Loja / Promoção / Click', nomeLoja, promocao.nome);
  }

  private eventosDetalhe(loja: LojaShopping, nome: string): void {
    const { analytics } = this.deps;
    const sessao = this.deps.session();
    analytics.trackEvent('Loja / Detalhe', loja.guid, loja.nome);
    analytics.trackEvent('Shopping / Loja / Detalhe', this.params.id ?? '', loja.nome);
    analytics.trackEvent('Shopping / Loja / Detalhe Nome', nome, loja.nome);
    analytics.trackEvent('Loja / Detalhe / Acesso Idade', loja.guid, texto(sessao.dataNascimento));
    analytics.trackEvent('Loja / Detalhe / Sexo Acesso', loja.guid, texto(sessao.sexo));
  }
}

/** The new state when the switch's answer names it (`favorita`); null otherwise. */
function estadoRespondido(resposta: unknown): boolean | null {
  if (resposta && typeof resposta === 'object') {
    const favorita = (resposta as { favorita?: unknown }).favorita;
    if (typeof favorita === 'boolean') return favorita;
  }
  return null;
}

const texto = (valor: unknown): string =>
  valor === null || valor === undefined ? '' : String(valor);
