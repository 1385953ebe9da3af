import { inject, markRaw, type InjectionKey } from 'vue';
import type { Settings } from '../../config/settings';
import type { FacebookPort } from '../../platform/facebook/FacebookPort';
import { webFacebook } from '../../platform/facebook/webFacebook';
import type { ContaVisitante } from './LoginCtrl';
import type { UsuarioScreenDeps } from './usuarioScreenDeps';

/** Everything the sign-in screens are built with; the composition root provides it once. */
export interface UsuarioScreensContext {
  deps: UsuarioScreenDeps;
  facebook: FacebookPort;
  visitante: ContaVisitante;
}

export const USUARIO_SCREENS: InjectionKey<UsuarioScreensContext> = Symbol('usuarioScreens');

/**
 * The context for one screen. The collaborators are marked raw: a reactive controller must not
 * wrap services and ports in proxies (app-wide state is reactive on its own).
 */
export function useUsuarioScreens(): UsuarioScreensContext {
  const context = inject(USUARIO_SCREENS);
  if (!context) throw new Error('The sign-in screens were mounted without their context');
  return {
    deps: markRaw({ ...context.deps }),
    facebook: markRaw(context.facebook),
    visitante: context.visitante,
  };
}

/**
 * The context from the app's singletons and the installation settings: the visitor account,
 * and the Facebook SDK only where an app id is set (and plug-ins are not turned off).
 */
export function criarContextoUsuario(
  deps: UsuarioScreenDeps,
  settings: Pick<
    Settings,
    'facebookAppId' | 'visitorUsername' | 'visitorPassword' | 'forceNoPlugins'
  >,
): UsuarioScreensContext {
  return {
    deps,
    facebook: webFacebook(settings.forceNoPlugins ? '' : settings.facebookAppId),
    visitante: { usuario: settings.visitorUsername, senha: settings.visitorPassword },
  };
}
