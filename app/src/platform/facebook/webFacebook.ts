import { missingFacebook, type FacebookLoginStatus, type FacebookPort } from './FacebookPort';

/** The part of Facebook's JavaScript SDK that the port uses. */
export interface FacebookSdk {
  init(options: { appId: string; cookie?: boolean; xfbml?: boolean; version: string }): void;
  getLoginStatus(callback: (response: FacebookLoginStatus) => void): void;
  login(callback: (response: FacebookLoginStatus) => void, options: { scope: string }): void;
  api(path: string, callback: (response: Record<string, unknown>) => void): void;
}

const SDK_URL = 'https://connect.facebook.net/pt_BR/sdk.js';
const GRAPH_VERSION = 'v19.0';
const LOAD_TIMEOUT_MS = 15000;

type SdkLoader = () => Promise<FacebookSdk>;

/**
 * Facebook login through the web SDK. Only built with a configured app id: without one the
 * port is "missing" and the SDK is never fetched. The SDK loads on first use, not at start-up.
 */
export function webFacebook(appId: string, loadSdk: SdkLoader = scriptLoader): FacebookPort {
  if (appId.trim() === '') return missingFacebook();
  let sdk: Promise<FacebookSdk> | null = null;
  const ready = () => {
    sdk ??= loadSdk().then((loaded) => {
      loaded.init({ appId, cookie: false, xfbml: false, version: GRAPH_VERSION });
      return loaded;
    });
    // A failed load may be retried by the next call (the network may be back).
    sdk.catch(() => (sdk = null));
    return sdk;
  };
  return {
    availability: 'present',
    async getLoginStatus() {
      const fb = await ready();
      return new Promise((resolve) => fb.getLoginStatus(resolve));
    },
    async login(permissions) {
      const fb = await ready();
      return new Promise((resolve) => fb.login(resolve, { scope: permissions.join(',') }));
    },
    async api(path) {
      const fb = await ready();
      return new Promise((resolve, reject) =>
        fb.api(path, (response) => {
          if (!response || response.error) reject(response?.error ?? response);
          else resolve(response);
        }),
      );
    },
  };
}

declare global {
  interface Window {
    FB?: FacebookSdk;
    fbAsyncInit?: () => void;
  }
}

function scriptLoader(): Promise<FacebookSdk> {
  return new Promise((resolve, reject) => {
    if (window.FB) return resolve(window.FB);
    const timer = setTimeout(() => reject(new Error('Facebook SDK did not load')), LOAD_TIMEOUT_MS);
    window.fbAsyncInit = () => {
      clearTimeout(timer);
      if (window.FB) resolve(window.FB);
      else reject(new Error('Facebook SDK did not start'));
    };
    const script = document.createElement('script');
    script.src = SDK_URL;
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.onerror = () => {
      clearTimeout(timer);
      script.remove();
      reject(new Error('Facebook SDK could not be fetched'));
    };
    document.head.appendChild(script);
  });
}
