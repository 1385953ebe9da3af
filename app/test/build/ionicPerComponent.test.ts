import fs from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { readWrappers, splitImports } from '../../build/ionicPerComponent';

const index = fs.readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');
const wrappers = readWrappers(index);

describe('one module per Ionic component wrapper', () => {
  it.each([
    ['IonInput', "'ion-input'", '@ionic/core/components/ion-input.js'],
    ['IonButton', "'ion-button'", '@ionic/core/components/ion-button.js'],
    ['IonContent', "'ion-content'", '@ionic/core/components/ion-content.js'],
  ])('reads %s from the installed @ionic/vue', (name, tag, element) => {
    expect(wrappers.get(name)).toMatchObject({ tag, element });
  });

  it.each(['IonRouterOutlet', 'IonTabs', 'IonIcon', 'IonModal', 'IonicVue', 'alertController'])(
    'leaves the hand-written %s to @ionic/vue',
    (name) => expect(wrappers.has(name)).toBe(false),
  );

  it.each([
    [
      "import { IonButton, IonContent as Conteudo, useIonRouter } from '@ionic/vue';",
      [
        "import { useIonRouter } from '@ionic/vue';",
        "import { IonButton as IonButton } from '\0plazio-ionic-component:IonButton';",
        "import { IonContent as Conteudo } from '\0plazio-ionic-component:IonContent';",
      ].join('\n'),
    ],
    [
      'import {\n  IonInput,\n  IonItem,\n} from "@ionic/vue"',
      [
        "import { IonInput as IonInput } from '\0plazio-ionic-component:IonInput';",
        "import { IonItem as IonItem } from '\0plazio-ionic-component:IonItem';",
      ].join('\n'),
    ],
  ])('points the wrappers of %j at their own modules', (code, expected) => {
    expect(splitImports(code, wrappers)).toBe(expected);
  });

  it.each([
    "import { IonicVue, IonRouterOutlet } from '@ionic/vue';",
    "import { ref } from 'vue';",
    "import type { ComponentRef } from '@ionic/core';",
  ])('leaves %j as it is', (code) => {
    expect(splitImports(code, wrappers)).toBeNull();
  });
});
