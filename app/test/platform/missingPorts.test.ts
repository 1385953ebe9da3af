/*
 * Pins down how the ports behave on a device that lacks their plug-in. The seven factories give
 * ports that announce themselves as 'missing', and their calls then fall into two groups. Calls
 * whose result the app cannot do without (a position, a hand-off, a database, a login) reject with
 * an Error. Checks and registrations resolve to a neutral answer instead, so start-up code can
 * await them without a special case.
 */
import { describe, expect, it } from 'vitest';
import { missingDiagnostic } from '../../src/platform/diagnostic/LocationDiagnosticPort';
import { missingFacebook } from '../../src/platform/facebook/FacebookPort';
import {
  GeolocationError,
  missingGeolocation,
} from '../../src/platform/geolocation/GeolocationPort';
import { missingLauncher } from '../../src/platform/launcher/NavigationLauncherPort';
import { missingNetwork } from '../../src/platform/network/NetworkPort';
import { missingPush } from '../../src/platform/push/PushPort';
import { missingSqlite } from '../../src/platform/sqlite/SqlDatabase';

describe('the missing form of each port', () => {
  it.each([
    ['geolocation', missingGeolocation()],
    ['diagnostic', missingDiagnostic()],
    ['launcher', missingLauncher()],
    ['network', missingNetwork()],
    ['push', missingPush()],
    ['sqlite', missingSqlite()],
    ['facebook', missingFacebook()],
  ])('%s reports itself missing', (_name, port) => {
    expect(port.availability).toBe('missing');
  });

  // The rows hold functions rather than promises, so each rejection is created inside the test
  // that expects it and is not left unhandled while the table is being built.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a fix',
      () =>
        missingGeolocation().getCurrentPosition({
          timeoutMs: 1,
          enableHighAccuracy: true,
          maximumAgeMs: 0,
        }),
    ],
    ['a hand-off to a navigation app', () => missingLauncher().navigate([-23.5, -46.6], {})],
    ['opening the local database', () => missingSqlite().open('plazioapp.db')],
    ['a Facebook login', () => missingFacebook().login(['email'])],
  ])('refuses %s', async (_name, act) => {
    await expect(act()).rejects.toBeInstanceOf(Error);
  });

  // The table above accepts any Error for this same call. Here the class matters, because code
  // that tells location failures apart by GeolocationError would not recognise a plain one.
  it('a fix fails as the device would say it, so the location service shows its message', async () => {
    const fix = missingGeolocation().getCurrentPosition({
      timeoutMs: 1,
      enableHighAccuracy: true,
      maximumAgeMs: 0,
    });
    await expect(fix).rejects.toBeInstanceOf(GeolocationError);
  });

  // The answers must come as promises, even the undefined of the push registration: resolves
  // refuses a value that is not one.
  it.each([
    [
      'the location check counts the service as on',
      () => missingDiagnostic().isLocationEnabled(),
      true,
    ],
    ['the network counts as online', () => missingNetwork().online(), true],
    [
      'a push registration does nothing',
      () => missingPush().register({}, { registration() {}, notification() {}, error() {} }),
      undefined,
    ],
  ])('without the plug-in %s', async (_name, act, esperado) => {
    await expect(act()).resolves.toBe(esperado);
  });
});
