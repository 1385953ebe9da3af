import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * @ionic/vue is one module that imports every Ionic component, so whichever chunk holds it
 * (the first screen's) holds every component any screen uses. This build step gives each
 * plain component wrapper a module of its own, the same wrapper made by @ionic/vue's own
 * `defineContainer`, and points the app's imports at it: a component's code then travels
 * with the screens that show it. Hand-written wrappers (router outlet, tabs, icons,
 * overlays) stay where they are.
 */
const VIRTUAL = '\0plazio-ionic-component:';
const INDEX = /@ionic\/vue\/dist\/index\.js$/;
const PROXY =
  /const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\(('ion-[a-z-]+'), (defineCustomElement(?:\$\w+)?)([\s\S]*?)\);\n/g;
const ELEMENT_IMPORT =
  /import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '(@ionic\/core\/components\/ion-[a-z-]+\.js)';/g;
const APP_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"];?/g;

interface Wrapper {
  tag: string;
  element: string;
  rest: string;
}

/** The plain wrappers of @ionic/vue's index, by export name. */
export function readWrappers(source: string): Map<string, Wrapper> {
  const elements = new Map<string, string>();
  for (const [, alias, path] of source.matchAll(ELEMENT_IMPORT)) {
    elements.set(alias ?? 'defineCustomElement', path!);
  }
  const wrappers = new Map<string, Wrapper>();
  for (const [, name, tag, define, rest] of source.matchAll(PROXY)) {
    const element = elements.get(define!);
    if (element) wrappers.set(name!, { tag: tag!, element, rest: rest! });
  }
  return wrappers;
}

/** The app module with its wrapper imports pointed at their own modules; null if unchanged. */
export function splitImports(code: string, wrappers: ReadonlyMap<string, Wrapper>): string | null {
  let changed = false;
  const out = code.replace(APP_IMPORT, (statement, list: string) => {
    const kept: string[] = [];
    const own: string[] = [];
    for (const raw of list.split(',')) {
      const specifier = raw.trim();
      if (!specifier) continue;
      const [imported, local = imported] = specifier.split(/\s+as\s+/) as [string, string?];
      if (wrappers.has(imported)) {
        own.push(`import { ${imported} as ${local} } from '${VIRTUAL}${imported}';`);
      } else kept.push(specifier);
    }
    if (own.length === 0) return statement;
    changed = true;
    const rest = kept.length > 0 ? `import { ${kept.join(', ')} } from '@ionic/vue';` : '';
    return [rest, ...own].filter(Boolean).join('\n');
  });
  return changed ? out : null;
}

export function ionicPerComponent(): Plugin {
  const indexFile = createRequire(import.meta.url).resolve('@ionic/vue');
  const wrappers = readWrappers(fs.readFileSync(indexFile, 'utf8'));
  return {
    name: 'plazio-ionic-per-component',
    apply: 'build',
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? id : null;
    },
    load(id) {
      if (!id.startsWith(VIRTUAL)) return null;
      const name = id.slice(VIRTUAL.length);
      const wrapper = wrappers.get(name);
      if (!wrapper) return null;
      return [
        "import { __plazioDefineContainer as defineContainer } from '@ionic/vue';",
        `import { defineCustomElement } from '${wrapper.element}';`,
        `export const ${name} = /*@__PURE__*/ defineContainer(${wrapper.tag}, defineCustomElement${wrapper.rest});`,
      ].join('\n');
    },
    transform(code, id) {
      if (INDEX.test(id)) {
        return {
          code: `${code}\nexport { defineContainer as __plazioDefineContainer };\n`,
          map: null,
        };
      }
      if (id.includes('/node_modules/') || id.startsWith('\0')) return null;
      if (!/\.(vue|ts)(\?|$)/.test(id) || !code.includes('@ionic/vue')) return null;
      const split = splitImports(code, wrappers);
      return split === null ? null : { code: split, map: null };
    },
  };
}
