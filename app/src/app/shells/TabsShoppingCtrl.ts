/*
 * Drives the five tabs shown around one mall. Only the parking tab stays in the mall's own states;
 * the others leave for states of the general shell, the Shopping tab through the app-wide handler.
 * The side menu and badges come from the base classes, and the state object is shared with them.
 */
import { PLAZIO_CONFIG } from '../../config';
import { ShellCtrl, type Aba, type ShellDeps } from './ShellCtrl';

const { REDE_LOJA_PAGINA, LOJA_PAGINA, SERVICO_PAGINA, LOJA_TIPO_VISUALIZACAO } = PLAZIO_CONFIG;

/** The mall shell (state "shopping"), around the mall whose guid its state carries. */
export class TabsShoppingCtrl extends ShellCtrl {
  readonly visualizacao = LOJA_PAGINA.LISTA;
  readonly visualizacaoServico = SERVICO_PAGINA.LISTA;
  readonly tipoVisualizacao = LOJA_TIPO_VISUALIZACAO.LOJA;
  readonly tipoVisualizacaoGastronomia = LOJA_TIPO_VISUALIZACAO.GASTRONOMIA;

  readonly abas: readonly Aba[] = [
    { tab: 'tab-inicio', titulo: 'Destaques', acao: () => this.goInicio() },
    { tab: 'tab-shopping', titulo: 'Shopping', acao: () => this.goListaShopping() },
    { tab: 'tab-lojas', titulo: 'Lojas', acao: () => this.goToLojas() },
    { tab: 'tab-gastronomia', titulo: 'Gastronomia', acao: () => this.goToLojasGastronomia() },
    { tab: 'tab-estacionamento', titulo: 'Marcar Vaga', acao: () => this.goEstacionamento() },
  ];

  constructor(
    deps: ShellDeps,
    readonly id: string,
  ) {
    // The base constructor calls `aoConstruirShell` before `abas` and `id` are set here, so that
    // hook sees an empty tab list and no id.
    super(deps);
  }

  goInicio(): Promise<void> {
    this.deps.filtros.buscaDestaques = '';
    return this.deps.nav.go('app.inicio', { from: 'fromTabShopping' });
  }

  goListaShopping(): Promise<void> {
    return this.deps.goListaShoppingApp();
  }

  goToLojas(): Promise<void> {
    // The target is the general shell's chain list, hence the view from `REDE_LOJA_PAGINA` and not
    // this class's own `visualizacao`.
    return this.deps.nav.go(
      'app.lojas',
      { visualizacao: REDE_LOJA_PAGINA.LISTA, tipoVisualizacao: this.tipoVisualizacao },
      { disableBack: true },
    );
  }

  goToLojasGastronomia(): Promise<void> {
    return this.deps.nav.go(
      'app.gastronomia',
      { visualizacao: REDE_LOJA_PAGINA.LISTA, tipoVisualizacao: this.tipoVisualizacaoGastronomia },
      { disableBack: true },
    );
  }

  goEstacionamento(): Promise<void> {
    return this.deps.nav.go('shopping.estacionamento', {
      id: this.id,
      nome: this.deps.state.shoppingNome,
    });
  }

  /** The mall home's back button: back where it came from, or to the mall list. */
  goBackToShoppingProximo(fromDestaques: string | null | undefined): Promise<void> {
    // Any non-empty text counts, even "false": it steps back in history, while null opens
    // "app.lista".
    if (fromDestaques) {
      this.deps.goBack();
      return Promise.resolve();
    }
    return this.deps.nav.go('app.lista');
  }

  /** The shell's own back button. */
  goBack(): void {
    this.deps.goBack();
  }
}
