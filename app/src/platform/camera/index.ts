import type { Capacidades } from '../capabilities';
import { missingCamera, type CameraPort } from './CameraPort';
import { capacitorCamera } from './capacitorCamera';
import { inputCamera } from './inputCamera';

/**
 * The phone's camera plug-in; in the browser a file input that asks for the camera. The
 * development setting that forces the missing paths leaves the app without a camera.
 */
export function createCamera(capacidades: Capacidades, forceNoPlugins: boolean): CameraPort {
  if (forceNoPlugins || typeof document === 'undefined') return missingCamera();
  return capacidades.plataforma === 'web' ? inputCamera(document) : capacitorCamera();
}
