import type { Plugin } from 'vite';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import type { GenerateSWOptions } from 'workbox-build';

export const BRAND_PRIMARY = '#055a88';

/** What the phone shows when the web build is installed. */
export const MANIFEST: VitePWAOptions['manifest'] = {
  name: 'Plazio',
  short_name: 'Plazio',
  description: 'Lojas, promoções, serviços e estacionamento dos shoppings perto de você.',
  lang: 'pt-BR',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  id: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: BRAND_PRIMARY,
  background_color: '#ffffff',
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: '/icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};

/** Every file of the build the app may ask for, lazily loaded screens and their styles too. */
export const PRECACHE_GLOBS = ['**/*.{js,mjs,css,html,svg,png,webp,woff2,wasm}'];
/**
 * The largest file kept ahead of use. Above the default so that the map library's chunk is
 * kept with the rest: a tab still on an old version must never ask the server for a chunk
 * a newer release has removed.
 */
export const PRECACHE_MAX_BYTES = 4 * 1024 * 1024;

/** The mall pictures kept: at most this many, for at most this long. */
export const IMAGE_CACHE = { name: 'plazio-imagens', maxEntries: 300, maxAgeSeconds: 30 * 86400 };

/** How the worker answers: the build's files from its copies, the mall pictures cache-first. */
export const WORKBOX: Partial<GenerateSWOptions> = {
  globPatterns: PRECACHE_GLOBS,
  // The build's copies for the server to send compressed; the browser gets those anyway.
  globIgnores: ['**/*.br', '**/*.gz', '**/*.map'],
  maximumFileSizeToCacheInBytes: PRECACHE_MAX_BYTES,
  skipWaiting: false,
  // Taking over the tabs open at the first install lets them load later screens offline;
  // an update still waits for the old tabs to close, so none of them changes version.
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  inlineWorkboxRuntime: true,
  sourcemap: false,
  navigateFallback: 'index.html',
  navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/media(\/|$)/, /^\/health$/],
  runtimeCaching: [
    {
      urlPattern: ({ url }) => url.pathname.startsWith('/api/'),
      handler: 'NetworkOnly',
    },
    {
      urlPattern: ({ url, request }) =>
        url.pathname.includes('/media/') && request.destination === 'image',
      handler: 'CacheFirst',
      options: {
        cacheName: IMAGE_CACHE.name,
        expiration: {
          maxEntries: IMAGE_CACHE.maxEntries,
          maxAgeSeconds: IMAGE_CACHE.maxAgeSeconds,
          purgeOnQuotaError: true,
        },
        // Pictures from another host come back opaque (status 0) without CORS.
        cacheableResponse: { statuses: [0, 200] },
      },
    },
  ],
};

/**
 * The service worker, written by the build (never in development): the app shell and every
 * chunk are kept ahead of use, so a launch without the network opens the app and shows its
 * own message. A new version waits until every tab of the old one has closed (no
 * skipWaiting), so it starts on the next launch and a session never mixes old and new
 * chunks. The server's answers are never kept: the app decides what offline means.
 */
export function pwa(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    // The app registers the worker itself, only in the browser's production build.
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    // The icons are in the precache's globs already.
    includeManifestIcons: false,
    // Written before the build's compressed copies are made, so the worker gets its own.
    integration: { closeBundleOrder: 'pre' },
    manifest: MANIFEST,
    devOptions: { enabled: false },
    workbox: WORKBOX,
  });
}
