/*
 * Picks the location check by platform; without a navigator or Permissions API, the browser form
 * receives `undefined` and reports location as enabled.
 */
import { Capacitor } from '@capacitor/core';
import { browserDiagnostic } from './browserDiagnostic';
import { capacitorDiagnostic } from './capacitorDiagnostic';
import type { LocationDiagnosticPort } from './LocationDiagnosticPort';

export function createDiagnostic(): LocationDiagnosticPort {
  if (Capacitor.isNativePlatform()) return capacitorDiagnostic();
  return browserDiagnostic(globalThis.navigator?.permissions);
}
