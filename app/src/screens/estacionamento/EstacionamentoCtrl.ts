import { VagaCtrl, type ShoppingDaVaga, type VagaDeps } from './VagaCtrl';

/** The parking spot behind the general tab bar (state "app.estacionamento"). */
export class EstacionamentoCtrl extends VagaCtrl {
  protected readonly unidade = 'EstacionamentoCtrl';

  constructor(deps: VagaDeps) {
    super(deps);
  }

  /** The mall the note was taken in, or "Estacionamento". */
  get titulo(): string {
    return this.nota.shoppingNome;
  }

  enter(): void {
    const { analytics, state } = this.deps;
    analytics.trackView('EstacionamentoCtrl');
    analytics.trackEvent('Estacionamento', 'Acesso', state.UsuarioAutenticacao.usuario);
  }

  /**
   * No mall of its own: a note changed here keeps the mall it was taken in, so a floor
   * corrected outside the mall's tabs still names that mall.
   */
  protected shoppingDaNota(): ShoppingDaVaga {
    const { isSelecionado, shoppingNome, shoppingId } = this.nota;
    return isSelecionado ? { nome: shoppingNome, id: shoppingId } : {};
  }

  protected eventoAdicionou(): void {
    this.deps.analytics.trackEvent('Estacionamento / Adicionou', '');
  }

  protected eventoFoto(): void {
    this.deps.analytics.trackEvent('Estacionamento / Adicionou / Foto', '');
  }

  protected eventoLimpou(momento: 'antes' | 'depois'): void {
    if (momento !== 'antes') return;
    const { analytics, state } = this.deps;
    analytics.trackEvent('Estacionamento', 'Limpou', state.UsuarioAutenticacao.usuario);
  }
}
