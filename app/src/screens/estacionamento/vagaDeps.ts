import type { Services } from '../../app/services';
import type { VagaDeps } from './VagaCtrl';

/** What both parking screens take from the app's services. */
export function vagaDeps(s: Services): VagaDeps {
  return {
    estacionamento: s.estacionamento,
    camera: s.camera,
    fotos: s.fotos,
    state: s.state,
    loading: s.loading,
    modals: s.modals,
    analytics: s.analytics,
    crash: s.crash,
  };
}
