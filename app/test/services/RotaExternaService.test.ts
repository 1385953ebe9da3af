/*
 * Covers the hand-over of a route to an external navigation app. tomarOrigem asks the fake
 * geolocation for a fix and stores it in the shared state as origemDaRota; launchNavigator later
 * reads that origin, records an analytics event and passes the destination to the launcher, or
 * offers web links when no launcher is present. The cases answer the position request by hand and
 * inspect the fakes afterwards.
 */
import { describe, expect, it } from 'vitest';
import { FakeGeolocation } from '../../src/platform/geolocation/FakeGeolocation';
import { GeolocationError } from '../../src/platform/geolocation/GeolocationPort';
import { FakeAppChooser, FakeLauncher } from '../../src/platform/launcher/FakeLauncher';
import {
  RecordingAnalytics,
  RecordingCrashReporter,
} from '../../src/platform/fakes/recordingTelemetry';
import {
  RotaExternaService,
  eventoRotaShopping,
  type RotaExternaState,
} from '../../src/services/RotaExternaService';

function setup(launcherAvailability: 'present' | 'missing' = 'present') {
  const geolocation = new FakeGeolocation();
  const launcher = new FakeLauncher(launcherAvailability);
  const chooser = new FakeAppChooser();
  const analytics = new RecordingAnalytics();
  const crash = new RecordingCrashReporter();
  // The cases keep a reference to the object the service writes to, so they can read the stored
  // origin or plant one without asking for a fix.
  const state: RotaExternaState = { origemDaRota: null };
  const service = new RotaExternaService({
    geolocation,
    launcher,
    chooser,
    state,
    analytics,
    crash,
  });
  return { service, geolocation, launcher, chooser, analytics, crash, state };
}

const MALL = { placeId: 'p1', latitude: -23.6, longitude: -46.7, nome: 'Shopping A' };

describe('RotaExternaService', () => {
  it('a screen fix becomes the origin; a failed one keeps the earlier origin', async () => {
    const t = setup();
    // Not awaited yet: the promise settles only once the fake's pending request is answered below,
    // so awaiting here would hang.
    const first = t.service.tomarOrigem('X -> ready');
    expect(t.geolocation.last().options).toEqual({
      timeoutMs: 10000,
      enableHighAccuracy: true,
      maximumAgeMs: 0,
    });
    t.geolocation.last().resolve({ latitude: -23.5, longitude: -46.6 });
    await first;
    expect(t.state.origemDaRota).toEqual({ lat: -23.5, lng: -46.6 });
    const second = t.service.tomarOrigem('X -> ready');
    // A timeout is an ordinary outcome. The call resolves to null instead of rejecting, the origin
    // of the first fix stays, and nothing reaches the crash reporter.
    t.geolocation.last().reject(new GeolocationError('timeout'));
    await expect(second).resolves.toBeNull();
    expect(t.state.origemDaRota).toEqual({ lat: -23.5, lng: -46.6 });
    expect(t.crash.lines).toEqual([]);
  });

  it('reports a fault raised while the fix starts with the screen line', async () => {
    const t = setup();
    // Throws synchronously, before any request exists, unlike the rejected fix above. This kind of
    // fault is reported, yet the caller still gets null.
    t.geolocation.getCurrentPosition = () => {
      throw new Error('plug-in gone');
    };
    await expect(t.service.tomarOrigem('ShoppingMapaRotaCtrl ->ready ')).resolves.toBeNull();
    // The line passed by the caller is logged unchanged, trailing space included.
    expect(t.crash.lines[0]).toBe('ShoppingMapaRotaCtrl ->ready ');
  });

  it('hands off with the origin as start text and the user choosing the app', async () => {
    const t = setup();
    t.state.origemDaRota = { lat: -23.5, lng: -46.6 };
    // An undefined name becomes an empty label in the event, not the text undefined.
    await t.service.launchNavigator(MALL, eventoRotaShopping(undefined));
    expect(t.analytics.events()).toEqual([
      {
        kind: 'event',
        category: 'Shopping / Mapa / Rota',
        action: 'Abrir Aplicativo Externo',
        label: '',
      },
    ]);
    // The destination travels as a pair of numbers, while the origin is one string with a comma
    // and a space between latitude and longitude.
    expect(t.launcher.calls).toEqual([
      { destination: [-23.6, -46.7], options: { start: '-23.5, -46.6' } },
    ]);
  });

  it('without an origin the destination goes alone', async () => {
    const t = setup();
    await t.service.launchNavigator(MALL, eventoRotaShopping('A'));
    // The options object stays empty: start is left out entirely, not sent as a blank or null
    // value.
    expect(t.launcher.calls).toEqual([{ destination: [-23.6, -46.7], options: {} }]);
  });

  it('without a launcher the web links are offered with start and destination', async () => {
    const t = setup('missing');
    t.state.origemDaRota = { lat: -23.5, lng: -46.6 };
    // The latitude is given as a string here and as a number elsewhere; both must end up in the
    // link as -23.6.
    await t.service.launchNavigator({ ...MALL, latitude: '-23.6' }, eventoRotaShopping('A'));
    const [apps] = t.chooser.offers;
    expect(apps?.map((a) => a.nome)).toEqual(['Google Maps', 'Waze', 'Apple Maps']);
    // In the links the pair is joined without a space and the comma is percent-encoded, giving
    // -23.5%2C-46.6.
    expect(apps?.[0]?.url).toContain('origin=-23.5%2C-46.6');
    expect(apps?.[0]?.url).toContain('destination=-23.6%2C-46.7');
  });
});
