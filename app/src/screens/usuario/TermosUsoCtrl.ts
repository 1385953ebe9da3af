import type { NavPort } from '../../app/navigation/NavPort';
import type { BackButtonPort } from '../../platform/browser/BackButtonPort';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { WebStore } from '../../platform/storage/KeyValueStore';
import type { PopupPort, LoadingPort } from '../../platform/ui/UiPorts';
import { STORED_VALUES } from '../../config/storedValues';
import {
  termosMudaram,
  type TermosUso,
  type TermosUsoService,
  type VersaoTermos,
} from '../../services/TermosUsoService';
import { TERMOS_ATUALIZADOS, TERMOS_TITULO } from '../../rules/termos';

export const TERMOS_FALHA = 'Não foi possível carregar os termos de uso. Tente novamente.';

/** Just above the router's own back step, below menus, popups and modal views. */
export const PRIORIDADE_NAVEGACAO = 1;
const JANELA_DUPLO_TOQUE_MS = 2000;

export interface TermosUsoCtrlDeps {
  termos: Pick<TermosUsoService, 'Get' | 'GetFromStorage' | 'SetVersao' | 'ClearStorage'>;
  nav: NavPort;
  loading: LoadingPort;
  popup: PopupPort;
  webStore: WebStore;
  /** App-wide state the shells' menu reads. */
  state: { isVisitante: string | null | undefined };
  backButton: BackButtonPort;
  /** One step back in the web view's history. */
  goBack: () => void;
  /** Closes the app (as far as the platform allows). */
  sairDoApp: () => void;
  clock: Clock;
}

/** Whether a URL is the terms screen in acceptance mode. */
export function emModoAceite(url: string): boolean {
  const match = /^\/termosUso(?:\/([^/?#]*))?/.exec(url);
  return match !== null && decodeURIComponent(match[1] ?? '') !== 'true';
}

/** The terms of use, for reading (from the menu) or for acceptance. */
export class TermosUsoCtrl {
  readonly modoLeitura: boolean;
  termos: TermosUso = { versao: '', descricao: '' };
  /** The version that "Aceito" stores; null while the terms have not arrived. */
  versao: VersaoTermos | null = null;
  carregando = false;
  falha: string | null = null;
  private toques = 0;
  private timers: TimerHandle[] = [];

  constructor(
    private readonly deps: TermosUsoCtrlDeps,
    fromMenu: string | undefined,
  ) {
    this.modoLeitura = fromMenu === 'true';
    deps.state.isVisitante = deps.webStore.getItem(STORED_VALUES.isVisitante.key);
    deps.loading.hide();
    // Stays in force for the rest of the run; a later visit installs one that takes precedence.
    deps.backButton.register(PRIORIDADE_NAVEGACAO, () => this.onBackButton());
  }

  get podeAceitar(): boolean {
    return this.versao !== null && String(this.versao) !== '';
  }

  async ready(): Promise<void> {
    const termos = await this.carregar();
    if (!termos || !this.modoLeitura) return;
    const armazenada = await this.deps.termos.GetFromStorage();
    if (termosMudaram(termos.versao, armazenada)) {
      await this.deps.popup.alert({ title: TERMOS_TITULO, template: TERMOS_ATUALIZADOS });
      await this.deps.nav.go('termosUso', { fromMenu: 'false' });
    }
  }

  /** "Tentar novamente" after a failed load. */
  tentarNovamente(): Promise<void> {
    return this.ready();
  }

  async aceitar(): Promise<void> {
    // Without the terms there is nothing to accept: no empty version is ever stored.
    if (!this.podeAceitar || this.versao === null) return;
    this.deps.termos.SetVersao(this.versao);
    await this.deps.nav.go('app.inicio');
  }

  voltar(): void {
    this.deps.goBack();
  }

  onBackButton(): void {
    if (!emModoAceite(this.deps.nav.currentUrl())) {
      this.deps.goBack();
      return;
    }
    this.toques += 1;
    if (this.toques >= 2) {
      this.toques = 0;
      for (const timer of this.timers) this.deps.clock.clearTimeout(timer);
      this.timers = [];
      this.deps.termos.ClearStorage();
      this.deps.sairDoApp();
      return;
    }
    this.timers.push(this.deps.clock.setTimeout(() => (this.toques = 0), JANELA_DUPLO_TOQUE_MS));
  }

  private async carregar(): Promise<TermosUso | null> {
    this.carregando = true;
    this.falha = null;
    try {
      const termos = await this.deps.termos.Get();
      if (!termos || typeof termos !== 'object') throw new Error('No terms in the answer');
      this.termos = { versao: termos.versao ?? '', descricao: termos.descricao ?? '' };
      this.versao = termos.versao ?? null;
      return this.termos;
    } catch {
      this.falha = TERMOS_FALHA;
      return null;
    } finally {
      this.carregando = false;
    }
  }
}
