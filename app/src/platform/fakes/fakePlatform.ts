/*
 * Builds a complete platform for tests out of in-memory parts, so code under test can run without
 * a device or network. Each call creates new fakes and new record lists, so nothing recorded leaks
 * from one platform to another. The caller's overrides replace the defaults, and the returned
 * object adds three lists that the inline ports write to.
 */
import type { Platform } from '..';
import { FakeBrowser } from '../browser/FakeBrowser';
import { FakeCamera } from '../camera/FakeCamera';
import type { Capacidades } from '../capabilities';
import type { Clock } from '../clock';
import { FakeDevice } from '../device/FakeDevice';
import { FakeDiagnostic } from '../diagnostic/FakeDiagnostic';
import { FakeFacebook } from '../facebook/FakeFacebook';
import { FakeFotoStore } from '../fotos/FakeFotoStore';
import { FakeGeolocation } from '../geolocation/FakeGeolocation';
import { FakeAppChooser, FakeLauncher } from '../launcher/FakeLauncher';
import { FakeMapViews } from '../maps/FakeMapView';
import { FakeNetwork } from '../network/FakeNetwork';
import { FakePush } from '../push/FakePush';
import { FakeShare } from '../share/FakeShare';
import { missingSqlite, type SqlitePort } from '../sqlite/SqlDatabase';
import { FakeLoading, FakeModals, FakePopup, FakeToast } from './fakeUi';
import { MemoryAsyncStore, MemoryWebStore } from './memoryStores';
import { RecordingAdPixel, RecordingAnalytics, RecordingCrashReporter } from './recordingTelemetry';

/**
 * Time stands still at 0 and scheduled callbacks are dropped, so code that waits on this clock
 * never continues; a test of delays has to override the clock.
 */
const NO_TIMERS: Clock = {
  now: () => 0,
  // An empty real timer is started only to return a genuine handle; the callback passed in is
  // ignored.
  setTimeout: () => setTimeout(() => {}, 0),
  clearTimeout: () => {},
};

/** A whole platform of in-memory fakes that record what was asked of them. */
export function fakePlatform(overrides: Partial<Platform> = {}) {
  const capacidades: Capacidades = {
    plataforma: 'android',
    push: 'present',
    keyboard: 'present',
    statusBar: 'present',
    sqlite: 'present',
    network: 'present',
    appVersion: 'present',
  };
  // Filled by the default registrarLugar below; if a test overrides that function, this list stays
  // empty.
  const lugares: { placeId: string; posicao: { lat: number; lng: number } }[] = [];
  const exits: string[] = [];
  const back: string[] = [];
  const sqlite: SqlitePort = missingSqlite();
  const platform = {
    capacidades,
    clock: NO_TIMERS,
    webStore: new MemoryWebStore(),
    sessionStore: new MemoryWebStore(),
    nativeStore: new MemoryAsyncStore(),
    secretStore: new MemoryAsyncStore(),
    crash: new RecordingCrashReporter(),
    analytics: new RecordingAnalytics(),
    adPixel: new RecordingAdPixel(),
    loading: new FakeLoading(),
    popup: new FakePopup(),
    toast: new FakeToast(),
    // Each call makes a separate FakeModals, so a test that wants to read what was opened must
    // hold the instance the code used, for example by overriding this with a function that returns
    // a shared one.
    modals: () => new FakeModals(),
    device: new FakeDevice(),
    network: new FakeNetwork(),
    push: new FakePush(),
    sqlite,
    geolocation: new FakeGeolocation(),
    diagnostic: new FakeDiagnostic(),
    launcher: new FakeLauncher(),
    chooser: new FakeAppChooser(),
    share: new FakeShare(),
    browser: new FakeBrowser(),
    backButton: { register: () => () => {} },
    appExit: { sair: () => void exits.push('sair') },
    history: { back: () => void back.push('back') },
    facebook: new FakeFacebook('missing'),
    directions: { route: () => Promise.reject(new Error('no directions in this fake')) },
    registrarLugar: (placeId: string, posicao: { lat: number; lng: number }) =>
      void lugares.push({ placeId, posicao }),
    mapViews: new FakeMapViews(),
    camera: new FakeCamera(),
    fotos: new FakeFotoStore(),
    ...overrides,
  } satisfies Platform;
  // The lists come after the spread, so they are the same arrays the default ports push to,
  // whatever the overrides contain.
  return { ...platform, lugares, exits, back };
}
