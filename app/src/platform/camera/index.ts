import type { Capacidades } from '../capabilities';
import { cameraSobDemanda, missingCamera, type CameraPort } from './CameraPort';

/**
 * The phone's camera plug-in; in the browser a file input that asks for the camera. Either is
 * loaded when a screen first prepares it. The development setting that forces the missing
 * paths leaves the app without a camera.
 */
export function createCamera(capacidades: Capacidades, forceNoPlugins: boolean): CameraPort {
  if (forceNoPlugins || typeof document === 'undefined') return missingCamera();
  return cameraSobDemanda(
    capacidades.plataforma === 'web'
      ? () => import('./inputCamera').then((m) => m.inputCamera(document))
      : () => import('./capacitorCamera').then((m) => m.capacitorCamera()),
  );
}
