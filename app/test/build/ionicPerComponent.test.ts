import fs from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  readControllers,
  readIconWrapper,
  readTabWrappers,
  readWrappers,
  splitImports,
  withoutTabWrappers,
} from '../../build/ionicPerComponent';

const index = fs.readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');
const wrappers = readWrappers(index);
const controllers = readControllers(index);
const modules = new Map([
  ['IonButton', 'm:IonButton'],
  ['IonContent', 'm:IonContent'],
  ['IonInput', 'm:IonInput'],
  ['IonItem', 'm:IonItem'],
  ['alertController', 'm:alertController'],
]);

describe('one module per Ionic component wrapper', () => {
  it.each([
    ['IonInput', "'ion-input'", '@ionic/core/components/ion-input.js'],
    ['IonButton', "'ion-button'", '@ionic/core/components/ion-button.js'],
    ['IonContent', "'ion-content'", '@ionic/core/components/ion-content.js'],
  ])('reads the wrapper %s from the installed @ionic/vue', (name, tag, element) => {
    expect(wrappers.get(name)).toMatchObject({ tag, element });
  });

  // The last column tells whether the controller takes a delegate; of these five, the modal's
  // alone does.
  it.each([
    ['alertController', '@ionic/core/components/ion-alert.js', false],
    ['loadingController', '@ionic/core/components/ion-loading.js', false],
    ['toastController', '@ionic/core/components/ion-toast.js', false],
    ['actionSheetController', '@ionic/core/components/ion-action-sheet.js', false],
    ['modalController', '@ionic/core/components/ion-modal.js', true],
  ])('reads the controller %s, its component and delegate', (name, element, delegate) => {
    expect(controllers.get(name)).toEqual({ element, delegate });
  });

  it.each(['IonRouterOutlet', 'IonTabs', 'IonIcon', 'IonicVue', 'alertController'])(
    'leaves the hand-written %s to @ionic/vue',
    (name) => expect(wrappers.has(name)).toBe(false),
  );

  // A modal used in a template must not keep the whole modal in the first screen's script.
  it.each([
    ['IonModal', "'ion-modal'", '@ionic/core/components/ion-modal.js'],
    ['IonPopover', "'ion-popover'", '@ionic/core/components/ion-popover.js'],
  ])('reads the overlay wrapper %s, made by its own factory', (name, tag, element) => {
    expect(wrappers.get(name)).toMatchObject({ tag, element, overlay: true });
  });

  it('keeps the plain wrappers apart from the overlay ones', () => {
    // The key must be absent and not false, since that is how the two kinds of wrapper are told
    // apart here.
    expect(wrappers.get('IonButton')?.overlay).toBeUndefined();
  });

  it.each([
    [
      "import { IonButton, IonContent as Conteudo, useIonRouter } from '@ionic/vue';",
      [
        "import { useIonRouter } from '@ionic/vue';",
        "import { IonButton as IonButton } from 'm:IonButton';",
        "import { IonContent as Conteudo } from 'm:IonContent';",
      ].join('\n'),
    ],
    [
      'import {\n  IonInput,\n  IonItem,\n  alertController,\n} from "@ionic/vue"',
      [
        "import { IonInput as IonInput } from 'm:IonInput';",
        "import { IonItem as IonItem } from 'm:IonItem';",
        "import { alertController as alertController } from 'm:alertController';",
      ].join('\n'),
    ],
  ])('points the imports of %j at their own modules', (code, expected) => {
    expect(splitImports(code, modules)).toBe(expected);
  });

  it.each([
    "import { IonicVue, IonRouterOutlet, type Animation } from '@ionic/vue';",
    "import { ref } from 'vue';",
    "import type { ComponentRef } from '@ionic/core';",
  ])('leaves %j as it is', (code) => {
    expect(splitImports(code, modules)).toBeNull();
  });
});

describe('the icon wrapper in a module of its own', () => {
  it('reads the icon wrapper of the installed @ionic/vue, with the element it defines', () => {
    const icon = readIconWrapper(index);
    expect(icon?.element).toBe('ionicons/components/ion-icon.js');
    // The extracted body calls the define function, so the new module has to import it under this
    // same name.
    expect(icon?.body).toContain(`${icon?.define}()`);
    expect(icon?.body).toContain('name: "IonIcon"');
  });

  it('gives up when the wrapper comes to call something it would not have', () => {
    // Inserts a call to an unknown function just after the line that opens IonIcon. Moved to a
    // module of its own, the wrapper would lack that function at run time.
    const changed = index.replace(/(\nconst IonIcon = [^\n]*\n)/, '$1    useSomethingNew();\n');
    // Without this check, a pattern that no longer matched the index would leave the text as it
    // was and the test would be about nothing.
    expect(changed).not.toBe(index);
    expect(readIconWrapper(changed)).toBeNull();
  });
});

describe('the tab wrappers in a module of their own', () => {
  const tabs = readTabWrappers(index);

  it('reads the tab button, tabs and tab bar of the installed @ionic/vue, with their elements', () => {
    for (const name of ['IonTabButton', 'IonTabs', 'IonTabBar']) {
      // Anchored to the start of a line, so the declaration itself must have moved and not just a
      // mention of the name.
      expect(tabs?.block).toMatch(new RegExp(`(^|\\n)const ${name} = `));
    }
    expect([...(tabs?.defines.values() ?? [])].sort()).toEqual([
      '@ionic/core/components/ion-tab-bar.js',
      '@ionic/core/components/ion-tab-button.js',
      '@ionic/core/components/ion-tabs.js',
    ]);
    // The block needs its own import from vue; provide is checked as one of the names it must
    // bring.
    expect(tabs?.vueImport).toMatch(/^import \{.*\bprovide\b.*\} from 'vue';$/);
  });

  it('takes them out of the index and of its exports, and nothing else', () => {
    const kept = withoutTabWrappers(index, tabs!);
    // Takes the names between the braces of the index's export list; a missing list becomes an
    // empty text, which the later matches reject.
    const exported = /\nexport \{([^}]*)\};/.exec(kept)?.[1] ?? '';
    expect(exported).not.toMatch(/\bIonTab(s|Bar|Button)\b/);
    // IonTab is a separate component that stays in the index. The word boundaries keep it from
    // being confused with IonTabs, IonTabBar or IonTabButton.
    expect(exported).toMatch(/\bIonTab\b/);
    expect(exported).toMatch(/\bIonRouterOutlet\b/);
    expect(kept).not.toContain('const IonTabBar = ');
    expect(kept).toContain('const IonApp = ');
  });

  // Both changes make the tab code depend on something its own module would not carry: first a
  // helper left behind in the index, then an element beyond the three it defines.
  it.each([
    [
      'a helper of the index',
      'const onClick = (ev) => {',
      'const onClick = (ev) => { getConfig();',
    ],
    [
      'another element',
      'defineCustomElement$1h();',
      'defineCustomElement$1h(); defineCustomElement$7();',
    ],
  ])('gives up when their code comes to use %s', (_, from, to) => {
    const changed = index.replace(from, to);
    // The search texts come from the installed package, so this fails first if they are no longer
    // found there.
    expect(changed).not.toBe(index);
    expect(readTabWrappers(changed)).toBeNull();
  });
});
