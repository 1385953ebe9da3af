import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const COMPONENTS = /node_modules\/@ionic\/core\/components\/([\w-]+)\.js$/;
const HELPERS = fileURLToPath(new URL('../src/platform/ui/ionicIdle.ts', import.meta.url));

interface Deferral {
  /** What the element does now, in Ionic's minified code. */
  pattern: RegExp;
  replace: (match: string, ...groups: string[]) => string;
}

/**
 * What is deferred, per element module: the app element's helpers (tap ripple, input shims,
 * back button, keyboard assist, focus ring), which Ionic starts at the first idle moment, and
 * the router outlet's swipe-back gesture, which it fetches as soon as the outlet is attached.
 */
const DEFERRALS: Record<string, Deferral> = {
  'ion-app': {
    pattern:
      /rIC\((\w)\)\{"requestIdleCallback"in window\?window\.requestIdleCallback\(\1\):this\.loadTimeout=setTimeout\(\1,32\)\}/,
    replace: (_, start) => `rIC(${start}){__plazioIdle.startIonicHelpers(${start})}`,
  },
  'ion-router-outlet': {
    pattern: /this\.gesture=\(await import\(("\.\/p-[\w-]+\.js")\)\)\.createSwipeBackGesture\(/,
    replace: (_, file) =>
      `this.gesture=(await __plazioIdle.laterIonicHelper(()=>import(${file}))).createSwipeBackGesture(`,
  },
};

/**
 * An element module with its helpers handed to the app's `ionicIdle` module; null when the
 * module is not one of those, or when Ionic's code no longer has the expected shape.
 */
export function deferIonicHelpers(
  element: string,
  code: string,
  helpers: string = HELPERS,
): string | null {
  const deferral = DEFERRALS[element];
  if (!deferral || !deferral.pattern.test(code)) return null;
  const body = code.replace(deferral.pattern, deferral.replace);
  return `import * as __plazioIdle from ${JSON.stringify(helpers)};\n${body}`;
}

/**
 * Ionic's app element and router outlet fetch seven small files as soon as they are built,
 * which on a first visit is before the first screen has its own code: this build step lets
 * the app choose the moment (see `startIonicHelpers`).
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
