import type { UsuarioScreenDeps } from './usuarioScreenDeps';
import { voltarAoLogin } from './voltarAoLogin';

/** Approval-wait screen ("Em Aprovação"), opened at start-up for an account not yet approved. */
export class AguardandoAprovacaoCtrl {
  constructor(
    private readonly deps: Pick<UsuarioScreenDeps, 'usuarioService' | 'loading' | 'nav'>,
  ) {}

  /** The session's first name, for "Olá <nome>,". */
  get nome(): string {
    return this.deps.usuarioService.Autenticacao.nome;
  }

  /** Start-up may have left its indicator on. */
  onEnter(): void {
    this.deps.loading.hide();
  }

  voltar(): Promise<void> {
    return voltarAoLogin(this.deps.nav);
  }
}
