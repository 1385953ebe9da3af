import type { NavOptions } from '../navigation/NavPort';

export interface SessaoParaRota {
  isAuth: boolean;
  isAprovado: string;
}

export type PrimeiraTela =
  | { tela: 'introducao'; path: '/introducao'; options: NavOptions }
  | { tela: 'aguardandoAprovacao'; path: '/aguardando-aprovacao'; options: NavOptions }
  | { tela: 'login'; path: '/login'; options: NavOptions }
  | { tela: 'app.inicio'; path: '/app/inicio'; options: NavOptions };

/** The first screen of a launch, from the tutorial flag and the restored session. */
export function primeiraTela(jaAcessou: boolean, sessao: SessaoParaRota): PrimeiraTela {
  if (!jaAcessou) return { tela: 'introducao', path: '/introducao', options: {} };
  if (sessao.isAuth && sessao.isAprovado === 'False') {
    return { tela: 'aguardandoAprovacao', path: '/aguardando-aprovacao', options: {} };
  }
  if (!sessao.isAuth) {
    return { tela: 'login', path: '/login', options: { disableBack: true, disableAnimate: true } };
  }
  // Nothing is shown before it, so there is nothing to animate from: shown at once, the home
  // paints without waiting for the transition's code.
  return { tela: 'app.inicio', path: '/app/inicio', options: { disableAnimate: true } };
}
