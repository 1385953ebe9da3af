import type { NavPort } from '../navigation/NavPort';
import type { PopupPort } from '../../platform/ui/UiPorts';

export const CADASTRO_VISITANTE_TITULO = 'Olá Visitante, deseja se cadastrar?';
export const CADASTRO_VISITANTE_TEXTO =
  'Para ter acesso a essa funcionalidade é necessário ter um cadastro!';

export interface CadastroVisitantePorts {
  popup: PopupPort;
  nav: NavPort;
}

/**
 * The visitor's registration prompt, shown when a visitor touches a feature for registered
 * users. "Não" only closes it; "Sim" closes it and runs the owning screen's registration action
 * (by default: open the registration). Fulfils with whether the visitor chose "Sim".
 */
export async function cadastroVisitantePrompt(
  { popup, nav }: CadastroVisitantePorts,
  cadastrar: () => Promise<void> = () => nav.go('cadastro'),
): Promise<boolean> {
  const sim = await popup.confirm({
    title: CADASTRO_VISITANTE_TITULO,
    template: CADASTRO_VISITANTE_TEXTO,
    cancelText: 'Não',
    okText: 'Sim',
  });
  if (sim) await cadastrar();
  return sim;
}
