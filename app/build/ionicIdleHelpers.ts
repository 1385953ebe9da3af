import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const COMPONENTS = /node_modules\/@ionic\/core\/components\/([\w-]+)\.js$/;
const HELPERS = fileURLToPath(new URL('../src/platform/ui/ionicIdle.ts', import.meta.url));

/**
 * What is deferred, per element module: the helper files the app element fetches at its first
 * idle moment (tap ripple, input shims, back button, keyboard assist, focus ring), and the
 * swipe-back gesture the router outlet fetches as soon as it is attached.
 */
const DEFERRALS: Record<string, { pattern: RegExp; least: number }> = {
  'ion-app': { pattern: /import\(("\.\/p-[\w-]+\.js")\)/g, least: 5 },
  'ion-router-outlet': {
    pattern: /import\(("\.\/p-[\w-]+\.js")\)(?=\)\.createSwipeBackGesture\()/g,
    least: 1,
  },
};

/**
 * An element module whose helper files are fetched through the app's `laterIonicHelper`; null
 * when the module is not one of those, or when Ionic's code no longer has the expected shape.
 */
export function deferIonicHelpers(
  element: string,
  code: string,
  helpers: string = HELPERS,
): string | null {
  const deferral = DEFERRALS[element];
  if (!deferral) return null;
  let found = 0;
  const body = code.replace(deferral.pattern, (_, file: string) => {
    found += 1;
    return `__plazioIdle.laterIonicHelper(()=>import(${file}))`;
  });
  if (found < deferral.least) return null;
  return `import * as __plazioIdle from ${JSON.stringify(helpers)};\n${body}`;
}

/**
 * Ionic's app element and router outlet fetch seven small files as soon as they are built,
 * which on a first visit is before the first screen has its own code: this build step lets
 * the app choose the moment (see `laterIonicHelper`).
 */
export function ionicIdleHelpers(): Plugin {
  return {
    name: 'plazio-ionic-idle-helpers',
    apply: 'build',
    transform(code, id) {
      const element = COMPONENTS.exec(id)?.[1];
      if (!element || !(element in DEFERRALS)) return null;
      const deferred = deferIonicHelpers(element, code);
      if (deferred === null) {
        this.warn(`${element}: Ionic's helper loading has changed shape; it is left as it is`);
        return null;
      }
      return { code: deferred, map: null };
    },
  };
}
