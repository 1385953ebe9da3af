import { STORED_VALUES } from '../../config/storedValues';
import type { WebStore } from '../../platform/storage/KeyValueStore';
import type { LoadingPort, ModalHandle, ModalPort, PopupPort } from '../../platform/ui/UiPorts';
import { cadastroVisitantePrompt } from './CadastroVisitantePrompt';
import { isUsuarioRegistrado } from '../../storage/visitante';
import type { NavPort } from '../navigation/NavPort';
import type { AppState } from '../state';
import type { TabView } from '../navigation/stateTable';
import { badgeNotificacoes, badgePerfil, menuBadge, type MenuBadge } from './menuBadge';
import { saudacao } from './saudacao';
import type { StorageFiltros } from './StorageFiltros';
import { withLoading } from '../../platform/ui/withLoading';

/** The app-wide values the side menu and the shells read and write. */
export type ShellAppState = Pick<
  AppState,
  | 'isVisitante'
  | 'dentroShopping'
  | 'Estacionamento'
  | 'notificacaoPerfil'
  | 'quantidadeNotificacao'
  | 'shoppingNome'
  | 'IsUsuarioLogado'
> & { UsuarioAutenticacao: { readonly nome: string; readonly sexo: unknown } };

export interface MenuLateralDeps {
  nav: NavPort;
  loading: LoadingPort;
  popup: PopupPort;
  /** Views "menuLateral", "perfil", "favoritos", "notificacoes", "configuracao". */
  modals: ModalPort;
  /** The web view's persistent store. */
  webStore: WebStore;
  state: ShellAppState;
  filtros: Pick<StorageFiltros, 'buscaDestaques'>;
  usuarioService: { logout(): Promise<void> };
  introducaoService: { setAccess(): Promise<boolean> };
  localizacao: { getCurrentLocation(): Promise<unknown> };
  /** The app-wide handler of the Shopping tab. */
  goListaShoppingApp(): Promise<void>;
  /** The app-wide step back in the web view's history. */
  goBack(): void;
  /** Asks the server for the unread count (registered users only). */
  atualizarQuantidadeNotificacao?: () => Promise<unknown>;
  /** Told of each tab shell as it is built. */
  aoConstruirShell?: (shell: MenuLateralCtrl) => void;
}

export type UserScreen = 'perfil' | 'favoritos' | 'notificacoes' | 'configuracao';

/** What the user screens are opened with: the menu that opened them and their title. */
export interface UserScreenProps {
  shell: MenuLateralCtrl;
  nomeModal: string;
}

declare module '../../platform/ui/UiPorts' {
  interface ModalViews {
    menuLateral: { shell: MenuLateralCtrl };
    perfil: UserScreenProps;
    favoritos: UserScreenProps;
    notificacoes: UserScreenProps;
    configuracao: UserScreenProps;
  }
}

export interface Aba {
  readonly tab: TabView;
  readonly titulo: string;
  readonly acao: () => Promise<void>;
}

export const TITULOS_MODAL: Readonly<Record<UserScreen, string>> = {
  perfil: 'Perfil',
  favoritos: 'Favoritos',
  notificacoes: 'Notificações',
  configuracao: 'Configuração',
};

/** What a shell is built from: the side menu's collaborators. */
export type ShellDeps = MenuLateralDeps;

/**
 * The menu button with its badge, the side menu and the user screens it opens. Any page can
 * carry one; the tab shells are built on it.
 */
export class MenuLateralCtrl {
  private menu: ModalHandle | null = null;
  /** The tab bar the user screens copy; a page outside the shells has none. */
  readonly abas: readonly Aba[] = [];

  constructor(protected readonly deps: MenuLateralDeps) {
    const stored = deps.webStore.getItem(STORED_VALUES.isVisitante.key);
    deps.state.isVisitante = stored;
  }

  get badge(): MenuBadge {
    const { quantidadeNotificacao, notificacaoPerfil } = this.deps.state;
    return menuBadge(quantidadeNotificacao, notificacaoPerfil);
  }

  get badgePerfil(): string | null {
    return badgePerfil(this.deps.state.notificacaoPerfil);
  }

  get badgeNotificacoes(): number | null {
    return badgeNotificacoes(this.deps.state.quantidadeNotificacao);
  }

  /** The parking tab is drawn as selected while a spot is noted. */
  get vagaMarcada(): boolean {
    return this.deps.state.Estacionamento.isSelecionado;
  }

  get saudacao(): string {
    const { isVisitante, UsuarioAutenticacao } = this.deps.state;
    return saudacao(isVisitante, UsuarioAutenticacao.nome, UsuarioAutenticacao.sexo);
  }

  async openMenu(): Promise<void> {
    if (this.menu) return;
    this.menu = await this.deps.modals.open('menuLateral', { shell: this });
    void this.menu.closed.then(() => (this.menu = null));
  }

  async fecharMenu(): Promise<void> {
    const menu = this.menu;
    this.menu = null;
    await menu?.close();
  }

  /** "Atualizar Localização": a fresh position renews the cache. */
  async atualizarLocalizacao(): Promise<void> {
    await this.fecharMenu();
    const { loading, localizacao } = this.deps;
    try {
      await localizacao.getCurrentLocation();
      loading.show('Buscando localização atual...');
      loading.hide();
    } catch {
      loading.hide();
    }
  }

  async openPerfil(): Promise<void> {
    // The profile is built anew each time, before the menu closes.
    await this.abrirTelaDoUsuario('perfil');
  }

  openFavoritos(): Promise<void> {
    return this.abrirTelaDoUsuario('favoritos');
  }

  openNotificacoes(): Promise<void> {
    return this.abrirTelaDoUsuario('notificacoes');
  }

  openConfiguracao(): Promise<void> {
    return this.abrirTelaDoUsuario('configuracao');
  }

  async openTermosUso(): Promise<void> {
    await this.fecharMenu();
    await this.deps.nav.go('termosUso', { fromMenu: 'true' });
  }

  async openTutorial(): Promise<void> {
    await this.fecharMenu();
    await this.deps.nav.go('introducao');
  }

  /** "Sair": the menu closes and the logout confirmation shows over the page. */
  async confirmarSaida(): Promise<void> {
    await this.fecharMenu();
    const sim = await this.deps.popup.confirm({
      title: 'Atenção',
      template: 'Deseja realmente sair do App?',
      cancelText: 'Não',
      okText: 'Sim',
    });
    if (sim) await this.sair();
  }

  async sair(): Promise<void> {
    const { loading, usuarioService, introducaoService, nav } = this.deps;
    await this.fecharMenu();
    await withLoading(loading, () => usuarioService.logout(), 'Saindo...');
    await introducaoService.setAccess();
    await nav.go('login');
  }

  cadastrar(): Promise<void> {
    return this.deps.nav.go('cadastro');
  }

  private async abrirTelaDoUsuario(tela: UserScreen): Promise<void> {
    const { modals, popup, nav, state } = this.deps;
    if (!isUsuarioRegistrado(state.isVisitante)) {
      await this.fecharMenu();
      await cadastroVisitantePrompt({ popup, nav }, () => this.cadastrar());
      return;
    }
    const aberta = modals.open(tela, { shell: this, nomeModal: TITULOS_MODAL[tela] });
    await this.fecharMenu();
    await aberta;
  }
}
