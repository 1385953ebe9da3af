/*
 * Builds one object holding the ports that screens use, so they can ask for a store, a map or a
 * launcher without knowing which build they run in. createPlatform first gets an adapter name per
 * port from chooseAdapters; pick then runs the builder listed under that name. Ports with one
 * form, such as the clock or the toast, are built directly, without that choice. Maps, directions,
 * camera and pictures come from factories that are handed the maps key, the capabilities or the
 * settings.
 */
import type { ComponentRef } from '@ionic/core';
import { chooseAdapters, type Adapter, type AdapterSettings, type PortName } from './adapterChoice';
import type { Capacidades } from './capabilities';
import { systemClock, type Clock } from './clock';
import { capacitorAppExit, webAppExit } from './browser/appExit';
import type { CameraPort } from './camera/CameraPort';
import { createCamera } from './camera';
import type { AppExitPort } from './browser/AppExitPort';
import type { BackButtonPort } from './browser/BackButtonPort';
import { ionicBackButton } from './browser/backButton';
import type { BrowserPort } from './browser/BrowserPort';
import { windowBrowser } from './browser/windowBrowser';
import { capacitorDevice } from './device/capacitorDevice';
import type { DevicePort } from './device/DevicePort';
import { browserDiagnostic } from './diagnostic/browserDiagnostic';
import { capacitorDiagnostic } from './diagnostic/capacitorDiagnostic';
import {
  missingDiagnostic,
  type LocationDiagnosticPort,
} from './diagnostic/LocationDiagnosticPort';
import type { DirecoesPort } from './directions/DirecoesPort';
import { createDirections } from './directions';
import { missingFacebook, type FacebookPort } from './facebook/FacebookPort';
import { webFacebook } from './facebook/webFacebook';
import type { FotoStore } from './fotos/FotoStore';
import { createFotoStore } from './fotos';
import { browserGeolocation } from './geolocation/browserGeolocation';
import { capacitorGeolocation } from './geolocation/capacitorGeolocation';
import { missingGeolocation, type GeolocationPort } from './geolocation/GeolocationPort';
import { capacitorLauncher } from './launcher/capacitorLauncher';
import { ionicAppChooser } from './launcher/ionicAppChooser';
import {
  missingLauncher,
  type AppChooserPort,
  type NavigationLauncherPort,
} from './launcher/NavigationLauncherPort';
import { createMapViews } from './maps';
import type { MapViewPort } from './maps/MapViewPort';
import { browserNetwork } from './network/browserNetwork';
import { capacitorNetwork } from './network/capacitorNetwork';
import { missingNetwork, type NetworkPort } from './network/NetworkPort';
import { capacitorPush } from './push/capacitorPush';
import { missingPush, type PushPort } from './push/PushPort';
import { capacitorShare } from './share/capacitorShare';
import type { SharePort } from './share/SharePort';
import { webShare } from './share/webShare';
import { browserSqlitePort } from './sqlite/browserSqlite';
import { capacitorSqlitePort } from './sqlite/capacitorSqlite';
import { missingSqlite, type SqlitePort } from './sqlite/SqlDatabase';
import { browserWebStore } from './storage/browserWebStore';
import { capacitorNativeStore } from './storage/capacitorNativeStore';
import type { NativeStore, SecretStore, WebStore } from './storage/KeyValueStore';
import { webCryptoSecretStore } from './storage/webCryptoSecretStore';
import { webNativeStore } from './storage/webNativeStore';
import { consoleAdPixel, type AdPixel } from './telemetry/AdPixel';
import { consoleAnalytics, type Analytics } from './telemetry/Analytics';
import { consoleCrashReporter, type CrashReporter } from './telemetry/CrashReporter';
import { ionicLoading, ionicModals, ionicPopup, ionicToast } from './ui/ionicUiPorts';
import type { LoadingPort, ModalPort, ModalRegistry, PopupPort, ToastPort } from './ui/UiPorts';

/** Every port the app talks to the device, the browser and the outside services through. */
export interface Platform {
  /**
   * The same object createPlatform was given; the device, camera and picture ports are built from
   * it too.
   */
  capacidades: Capacidades;
  clock: Clock;
  /** The web view's persistent store. */
  webStore: WebStore;
  /** The web view's per-run store. */
  sessionStore: WebStore;
  /**
   * Has a native and a web form but no missing one, so callers need no fallback.
   */
  nativeStore: NativeStore;
  /**
   * Uses Web Crypto in phone builds as well: it does not go through pick.
   */
  secretStore: SecretStore;
  /**
   * This and the two fields below get their console forms whatever the adapter choice is.
   */
  crash: CrashReporter;
  analytics: Analytics;
  adPixel: AdPixel;
  loading: LoadingPort;
  popup: PopupPort;
  toast: ToastPort;
  /** Modal views by name, from the one registry of views. */
  modals(views: ModalRegistry<ComponentRef>): ModalPort;
  /**
   * Built by capacitorDevice in both kinds of build, from the capabilities and the user agent,
   * which is an empty text where there is no navigator.
   */
  device: DevicePort;
  network: NetworkPort;
  /**
   * Native or missing; there is no web form to choose.
   */
  push: PushPort;
  sqlite: SqlitePort;
  geolocation: GeolocationPort;
  diagnostic: LocationDiagnosticPort;
  /**
   * Native or missing. The missing form rejects navigate, so look at availability first and turn
   * to chooser when the launcher is not present.
   */
  launcher: NavigationLauncherPort;
  /**
   * Present in phone and web builds alike, since it needs just an action sheet and a new tab.
   */
  chooser: AppChooserPort;
  share: SharePort;
  browser: BrowserPort;
  backButton: BackButtonPort;
  appExit: AppExitPort;
  /** One step back in the web view's own page history. */
  history: { back(): void };
  /**
   * Web or missing: the web form serves wherever Facebook is offered, and a choice of native would
   * throw in pick.
   */
  facebook: FacebookPort;
  directions: DirecoesPort;
  /** Makes a place the app has received known to the directions by its place id. */
  registrarLugar(placeId: string, posicao: { lat: number; lng: number }): void;
  /**
   * Chosen by the maps key, not by chooseAdapters: with a key the views are Google's, without one
   * MapLibre's.
   */
  mapViews: MapViewPort;
  /** The camera of the parking photo. */
  camera: CameraPort;
  /** Where pictures are kept across restarts. */
  fotos: FotoStore;
}

/**
 * The adapter settings, which also carry forceNoPlugins and facebookAppId, plus the key shared by
 * the directions and the maps.
 */
export interface PlatformSettings extends AdapterSettings {
  googleMapsKey: string;
}

/**
 * Builders by adapter name. They are functions so that only the chosen form is constructed: with
 * native chosen for sqlite, browserSqlitePort is not called. Partial lets a port leave out a form
 * it does not have.
 */
type Forms<T> = Partial<Record<Adapter, () => T>>;

function pick<T>(choice: Record<PortName, Adapter>, port: PortName, forms: Forms<T>): T {
  const build = forms[choice[port]];
  // A gap stops createPlatform itself instead of leaving an undefined port for a screen to trip
  // over later. If push were given web, the error would read "No web form of the push port".
  if (!build) throw new Error(`No ${choice[port]} form of the ${port} port`);
  return build();
}

/** The one place that picks the native, web or missing form of every port. */
export function createPlatform(capacidades: Capacidades, settings: PlatformSettings): Platform {
  // Worked out once, so the picks below agree with one another.
  const choice = chooseAdapters(capacidades, settings);
  // Both parts must come from the same call: registrarLugar below writes to the lugares made
  // together with these directions.
  const { directions, lugares } = createDirections(settings.googleMapsKey);
  return {
    capacidades,
    clock: systemClock,
    webStore: browserWebStore(() => localStorage),
    sessionStore: browserWebStore(() => sessionStorage),
    nativeStore: pick(choice, 'nativeStore', {
      native: capacitorNativeStore,
      web: () => webNativeStore(),
    }),
    secretStore: webCryptoSecretStore(),
    crash: consoleCrashReporter(),
    analytics: consoleAnalytics(),
    adPixel: consoleAdPixel(),
    loading: ionicLoading(),
    popup: ionicPopup(),
    toast: ionicToast(),
    modals: ionicModals,
    device: capacitorDevice(capacidades, globalThis.navigator?.userAgent ?? ''),
    network: pick(choice, 'network', {
      native: capacitorNetwork,
      web: browserNetwork,
      missing: missingNetwork,
    }),
    push: pick(choice, 'push', { native: capacitorPush, missing: missingPush }),
    sqlite: pick(choice, 'sqlite', {
      native: capacitorSqlitePort,
      web: () => browserSqlitePort(),
      missing: missingSqlite,
    }),
    geolocation: pick(choice, 'geolocation', {
      native: capacitorGeolocation,
      // navigator is read when the builder runs, so a build that picks another form does not touch
      // it. The optional chain hands over undefined where there is no navigator.
      web: () => browserGeolocation(globalThis.navigator?.geolocation),
      missing: missingGeolocation,
    }),
    diagnostic: pick(choice, 'diagnostic', {
      native: capacitorDiagnostic,
      web: () => browserDiagnostic(globalThis.navigator?.permissions),
      missing: missingDiagnostic,
    }),
    launcher: pick(choice, 'launcher', { native: capacitorLauncher, missing: missingLauncher }),
    chooser: ionicAppChooser(),
    share: pick(choice, 'share', { native: capacitorShare, web: () => webShare() }),
    browser: windowBrowser(),
    backButton: ionicBackButton(),
    appExit: pick(choice, 'appExit', { native: capacitorAppExit, web: () => webAppExit() }),
    history: { back: () => window.history.back() },
    facebook: pick(choice, 'facebook', {
      web: () => webFacebook(settings.facebookAppId),
      missing: missingFacebook,
    }),
    directions,
    // Exposes just this one operation, so that callers do not get hold of lugares itself.
    registrarLugar: (placeId, posicao) => lugares.registerPlace(placeId, posicao),
    mapViews: createMapViews(settings.googleMapsKey),
    camera: createCamera(capacidades, settings.forceNoPlugins),
    fotos: createFotoStore(capacidades),
  };
}
