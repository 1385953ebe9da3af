/*
 * Checks the rewriting of named ionicons imports into one default import per icon, and the making
 * of the module each new import points at.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { iconModule, splitIconImports } from '../../build/ionIconsPerIcon';

const icons = createRequire(import.meta.url)('ionicons/icons') as Record<string, unknown>;

describe('one module per icon', () => {
  it.each([
    [
      "import { arrowBack, closeOutline as fechar } from 'ionicons/icons';",
      "import arrowBack from '\0plazio-icon:arrowBack';\nimport fechar from '\0plazio-icon:closeOutline';",
    ],
    [
      'import {\n  star,\n  starOutline,\n} from "ionicons/icons"\nconst x = 1;',
      "import star from '\0plazio-icon:star';\nimport starOutline from '\0plazio-icon:starOutline';\nconst x = 1;",
    ],
  ])('points the icon imports of %j at one module each', (code, expected) => {
    // The default import takes the local name while the path keeps the icon's own, so closeOutline
    // as fechar still finds closeOutline.
    expect(splitIconImports(code)).toBe(expected);
  });

  it.each(["import { IonIcon } from '@ionic/vue';", "import type { Icon } from 'ionicons';"])(
    'leaves %j as it is',
    (code) => expect(splitIconImports(code)).toBeNull(),
  );

  it('makes the module of an icon from the installed set, and none for an unknown name', () => {
    expect(iconModule(icons, 'star')).toBe(`export default ${JSON.stringify(icons.star)};`);
    expect(iconModule(icons, 'starOutlineTypo')).toBeNull();
    // toString is inherited by ordinary objects, so a plain property lookup would find it; just
    // the set's own names may count.
    expect(iconModule(icons, 'toString')).toBeNull();
  });
});
