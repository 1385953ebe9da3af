/*
 * Checks that deferIonicHelpers rewrites certain dynamic imports in Ionic's element files into
 * calls on an idle helper, and returns null for code it does not recognise.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { deferIonicHelpers } from '../../build/ionicIdleHelpers';

const dir = path.dirname(createRequire(import.meta.url).resolve('@ionic/core/components'));
const installed = (element: string) => fs.readFileSync(path.join(dir, `${element}.js`), 'utf8');
const later = (file: string) => `__plazioIdle.laterIonicHelper(()=>import("./${file}"))`;

describe("Ionic's helper files fetched when the app chooses", () => {
  const app = ['a', 'b', 'c', 'd', 'e']
    .map((name) => `import("./p-${name}.js").then(t=>t.start())`)
    .join(';');

  it.each([
    ['ion-app', app, ['a', 'b', 'c', 'd', 'e'].map((name) => later(`p-${name}.js`)).join('')],
    [
      'ion-router-outlet',
      'import("./p-Up_1.js");this.gesture=(await import("./p-Ab_1.js")).createSwipeBackGesture(this.el)',
      `import("./p-Up_1.js");this.gesture=(await ${later('p-Ab_1.js')}).createSwipeBackGesture(`,
    ],
  ])('hands the fetches of %s to the app', (element, code, expected) => {
    const out = deferIonicHelpers(element, code, '/m/ionicIdle.ts') ?? '';
    expect(out.startsWith('import * as __plazioIdle from "/m/ionicIdle.ts";\n')).toBe(true);
    // Strips the trailing .then calls and their semicolons, so the five rewritten fetches stand
    // side by side as in the expected text.
    expect(out.replace(/\.then\(t=>t\.start\(\)\);?/g, '')).toContain(expected);
  });

  // The first case has two imports instead of five and the second has none to defer. The third has
  // the right shape but belongs to an element that is not handled.
  it.each([
    ['ion-app', 'import("./p-a.js");import("./p-b.js")'],
    ['ion-router-outlet', 'this.gesture=createSwipeBackGesture(this.el)'],
    ['ion-content', app],
  ])('leaves %s alone when its code has another shape', (element, code) => {
    expect(deferIonicHelpers(element, code)).toBeNull();
  });

  // Guards against an Ionic update: if the installed code changes shape, this fails instead of the
  // rewrite quietly ceasing to apply.
  it.each(['ion-app', 'ion-router-outlet'])('finds its pattern in the installed %s', (element) => {
    expect(deferIonicHelpers(element, installed(element))).not.toBeNull();
  });
});
