import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { deferIonicHelpers } from '../../build/ionicIdleHelpers';

const dir = path.dirname(createRequire(import.meta.url).resolve('@ionic/core/components'));
const installed = (element: string) => fs.readFileSync(path.join(dir, `${element}.js`), 'utf8');

describe("Ionic's helpers started when the app chooses", () => {
  it.each([
    [
      'ion-app',
      'componentDidLoad(){this.rIC((async()=>{}))}rIC(t){"requestIdleCallback"in window?window.requestIdleCallback(t):this.loadTimeout=setTimeout(t,32)}render(){}',
      'rIC(t){__plazioIdle.startIonicHelpers(t)}render(){}',
    ],
    [
      'ion-router-outlet',
      'async connectedCallback(){this.gesture=(await import("./p-Ab_1.js")).createSwipeBackGesture(this.el)}',
      'this.gesture=(await __plazioIdle.laterIonicHelper(()=>import("./p-Ab_1.js"))).createSwipeBackGesture(this.el)',
    ],
  ])('hands %s its moment from the app', (element, code, expected) => {
    const out = deferIonicHelpers(element, code, '/m/ionicIdle.ts');
    expect(out).toContain(expected);
    expect(out?.startsWith('import * as __plazioIdle from "/m/ionicIdle.ts";\n')).toBe(true);
  });

  it.each([
    ['ion-app', 'rIC(t){setTimeout(t,100)}'],
    ['ion-router-outlet', 'this.gesture=createSwipeBackGesture(this.el)'],
    ['ion-content', 'rIC(t){"requestIdleCallback"in window?window.requestIdleCallback(t):0}'],
  ])('leaves %s alone when its code has another shape', (element, code) => {
    expect(deferIonicHelpers(element, code)).toBeNull();
  });

  it.each(['ion-app', 'ion-router-outlet'])('finds its pattern in the installed %s', (element) => {
    expect(deferIonicHelpers(element, installed(element))).not.toBeNull();
  });
});
