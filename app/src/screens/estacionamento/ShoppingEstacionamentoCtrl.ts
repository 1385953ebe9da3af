import { VagaCtrl, type ShoppingDaVaga, type VagaDeps } from './VagaCtrl';

/** The parking spot behind the mall tab bar (state "shopping.estacionamento"). */
export class ShoppingEstacionamentoCtrl extends VagaCtrl {
  protected readonly unidade = 'ShoppingEstacionamentoCtrl';

  constructor(
    deps: VagaDeps,
    /** The mall's guid and name, as the mall tab bar passes them. */
    readonly id: string,
    readonly nome: string,
  ) {
    super(deps);
  }

  get titulo(): string {
    return this.nome || this.nota.shoppingNome;
  }

  enter(): void {
    const { analytics, state } = this.deps;
    analytics.trackView('ShoppingEstacionamentoCtrl');
    analytics.trackEvent('Shopping / Estacionamento', 'Acesso', state.UsuarioAutenticacao.usuario);
    analytics.trackEvent('Shopping / Estacionamento', this.id, this.nome);
  }

  /** This mall; a name not known yet leaves the note its default name. */
  protected shoppingDaNota(): ShoppingDaVaga {
    return { nome: this.nome || undefined, id: this.id };
  }

  protected eventoAdicionou(): void {
    this.deps.analytics.trackEvent('Shopping / Estacionamento / Adicionou', this.id, this.nome);
  }

  protected eventoFoto(): void {
    this.deps.analytics.trackEvent(
      'Shopping / Estacionamento / Selecionado / Adicionou / Foto',
      this.id,
      this.nome,
    );
  }

  protected eventoLimpou(momento: 'antes' | 'depois'): void {
    if (momento !== 'depois') return;
    this.deps.analytics.trackEvent('Shopping / Estacionamento / Limpou', this.id, this.nome);
  }
}
