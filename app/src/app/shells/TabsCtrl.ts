import { PLAZIO_CONFIG } from '../../config';
import { ShellCtrl, type Aba, type ShellDeps } from './ShellCtrl';

const { REDE_LOJA_PAGINA, LOJA_TIPO_VISUALIZACAO } = PLAZIO_CONFIG;

/**
 * What a chain tab gives besides the view: no category and no flags of the moves inside the
 * list, so that a tap from one category's chains never carries that category over.
 */
const LISTA_SEM_CATEGORIA = {
  categoriaFiltro: '',
  categoriaSelecionada: '',
  fromCategoria: '',
  fromSearch: '',
} as const;

/** The general shell (state "app"). */
export class TabsCtrl extends ShellCtrl {
  readonly visualizacao = REDE_LOJA_PAGINA.LISTA;
  readonly tipoVisualizacao = LOJA_TIPO_VISUALIZACAO.LOJA;
  readonly tipoVisualizacaoGastronomia = LOJA_TIPO_VISUALIZACAO.GASTRONOMIA;

  readonly abas: readonly Aba[] = [
    { tab: 'tab-inicio', titulo: 'Destaques', acao: () => this.goInicio() },
    { tab: 'tab-shopping', titulo: 'Shopping', acao: () => this.deps.goListaShoppingApp() },
    { tab: 'tab-lojas', titulo: 'Lojas', acao: () => this.goTabsLojas() },
    { tab: 'tab-gastronomia', titulo: 'Gastronomia', acao: () => this.goTabsLojasGastronomia() },
    { tab: 'tab-estacionamento', titulo: 'Marcar Vaga', acao: () => this.goEstacionamento() },
  ];

  constructor(deps: ShellDeps) {
    super(deps);
    deps.state.dentroShopping = false;
    if (deps.state.IsUsuarioLogado) void deps.atualizarQuantidadeNotificacao?.();
  }

  goInicio(): Promise<void> {
    this.deps.filtros.buscaDestaques = '';
    return this.deps.nav.go('app.inicio');
  }

  goTabsLojas(): Promise<void> {
    return this.deps.nav.go('app.lojas', {
      visualizacao: this.visualizacao,
      tipoVisualizacao: this.tipoVisualizacao,
      ...LISTA_SEM_CATEGORIA,
    });
  }

  goTabsLojasGastronomia(): Promise<void> {
    return this.deps.nav.go('app.gastronomia', {
      visualizacao: this.visualizacao,
      tipoVisualizacao: this.tipoVisualizacaoGastronomia,
      fromRede: true,
      ...LISTA_SEM_CATEGORIA,
    });
  }

  /** The parking tab's link, "#/app/estacionamento". */
  goEstacionamento(): Promise<void> {
    return this.deps.nav.goPath('/app/estacionamento');
  }
}
