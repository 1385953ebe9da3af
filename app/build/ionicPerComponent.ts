import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * @ionic/vue is one module that imports every Ionic component, so whichever chunk holds it
 * (the first screen's) holds every component any screen uses. This build step gives each
 * plain component wrapper a module of its own — the same wrapper, made by @ionic/vue's own
 * `defineContainer` — and points the app's imports at it, so a component's code travels with
 * the screens that show it. The overlay controllers (alert, loading, toast, modal, action
 * sheet) fetch their component with their first `create`, which is asynchronous anyway.
 * Of the hand-written wrappers, the icon (which brings the icon set's own runtime) gets a
 * module too, made of its code as @ionic/vue has it; the others (router outlet, tabs) stay.
 */
const COMPONENT = '\0plazio-ionic-component:';
const CONTROLLER = '\0plazio-ionic-controller:';
const INDEX = /@ionic\/vue\/dist\/index\.js$/;
const PROXY =
  /const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\(('ion-[a-z-]+'), (defineCustomElement(?:\$\w+)?)([\s\S]*?)\);\n/g;
const OVERLAY_PROXY =
  /const (Ion\w+) = \/\*@__PURE__\*\/ defineOverlayContainer\(('ion-[a-z-]+'), (defineCustomElement(?:\$\w+)?)([\s\S]*?)\);\n/g;
const OVERLAY_CONTROLLER =
  /const (\w+Controller) = \/\*@__PURE__\*\/ createController\((defineCustomElement(?:\$\w+)?), (\w+Controller)\$1(, true)?\);/g;
const ELEMENT_IMPORT =
  /import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '(@ionic\/core\/components\/ion-[a-z-]+\.js)';/g;
const APP_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"];?/g;

export interface Wrapper {
  tag: string;
  element: string;
  rest: string;
  /** An overlay used as a component in a template (a modal with `is-open`). */
  overlay?: true;
}

/** A hand-written wrapper moved out: its body, and the element module it defines. */
export interface HandWritten {
  body: string;
  define: string;
  element: string;
}

export interface Controller {
  element: string;
  /** Modals and popovers render Vue components through @ionic/vue's delegate. */
  delegate: boolean;
}

function elementModules(source: string): Map<string, string> {
  const elements = new Map<string, string>();
  for (const [, alias, path] of source.matchAll(ELEMENT_IMPORT)) {
    elements.set(alias ?? 'defineCustomElement', path!);
  }
  return elements;
}

/**
 * The plain wrappers of @ionic/vue's index, by export name, and those of the overlays used as
 * components (`<ion-modal>` in a template): made the same way by its `defineOverlayContainer`.
 */
export function readWrappers(source: string): Map<string, Wrapper> {
  const elements = elementModules(source);
  const wrappers = new Map<string, Wrapper>();
  for (const [pattern, overlay] of [
    [PROXY, false],
    [OVERLAY_PROXY, true],
  ] as const) {
    for (const [, name, tag, define, rest] of source.matchAll(pattern)) {
      const element = elements.get(define!);
      if (!element) continue;
      wrappers.set(name!, { tag: tag!, element, rest: rest!, ...(overlay ? { overlay } : {}) });
    }
  }
  return wrappers;
}

/**
 * The icon wrapper of @ionic/vue's index, if its code still uses nothing but Vue's
 * `defineComponent`/`h`, Ionic's `getConfig` and its element's definition.
 */
export function readIconWrapper(source: string): HandWritten | null {
  const found = /\nconst IonIcon = \/\*@__PURE__\*\/ defineComponent\(([\s\S]*?)\n\}\);\n/.exec(
    source,
  );
  const body = found?.[1] ? `${found[1]}\n}` : null;
  if (!body) return null;
  const define = /(defineCustomElement\$\w+)\(\)/.exec(body)?.[1];
  const element = 'ionicons/components/ion-icon.js';
  const imported = `import { defineCustomElement as ${define} } from '${element}';`;
  if (!define || !source.includes(imported)) return null;
  const known = new Set(['defineComponent', 'h', 'getConfig', define]);
  const calls = [...body.matchAll(/(?<![.\w$])([A-Za-z_$][\w$]*)\(/g)].map((m) => m[1]!);
  const strange = calls.filter((name) => !known.has(name) && !/^(Object|assign)$/.test(name));
  return strange.length === 0 ? { body, define, element } : null;
}

/** The overlay controllers of @ionic/vue's index, by export name. */
export function readControllers(source: string): Map<string, Controller> {
  const elements = elementModules(source);
  const controllers = new Map<string, Controller>();
  for (const [, name, define, core, delegate] of source.matchAll(OVERLAY_CONTROLLER)) {
    const element = elements.get(define!);
    if (element && name === core) controllers.set(name!, { element, delegate: Boolean(delegate) });
  }
  return controllers;
}

/**
 * The app module with the named imports of @ionic/vue pointed at their own modules
 * (export name → module id); null if nothing changed.
 */
export function splitImports(code: string, modules: ReadonlyMap<string, string>): string | null {
  let changed = false;
  const out = code.replace(APP_IMPORT, (statement, list: string) => {
    const kept: string[] = [];
    const own: string[] = [];
    for (const raw of list.split(',')) {
      const specifier = raw.trim();
      if (!specifier) continue;
      const [imported, local = imported] = specifier.split(/\s+as\s+/) as [string, string?];
      const module = modules.get(imported);
      if (module) own.push(`import { ${imported} as ${local} } from '${module}';`);
      else kept.push(specifier);
    }
    if (own.length === 0) return statement;
    changed = true;
    const rest = kept.length > 0 ? `import { ${kept.join(', ')} } from '@ionic/vue';` : '';
    return [rest, ...own].filter(Boolean).join('\n');
  });
  return changed ? out : null;
}

function componentModule(name: string, wrapper: Wrapper): string {
  const factory = wrapper.overlay ? 'defineOverlayContainer' : 'defineContainer';
  return [
    `import { __plazio${factory[0]!.toUpperCase()}${factory.slice(1)} as ${factory} } from '@ionic/vue';`,
    `import { defineCustomElement } from '${wrapper.element}';`,
    `export const ${name} = /*@__PURE__*/ ${factory}(${wrapper.tag}, defineCustomElement${wrapper.rest});`,
  ].join('\n');
}

function iconModule(icon: HandWritten): string {
  return [
    "import { defineComponent, h } from 'vue';",
    "import { __plazioGetConfig as getConfig } from '@ionic/vue';",
    `import { defineCustomElement as ${icon.define} } from '${icon.element}';`,
    `export const IonIcon = /*@__PURE__*/ defineComponent(${icon.body});`,
  ].join('\n');
}

function controllerModule(name: string, controller: Controller): string {
  return [
    `import { ${name} as controller } from '@ionic/core/components';`,
    controller.delegate
      ? "import { __plazioVueDelegate as VueDelegate } from '@ionic/vue';\nconst delegate = VueDelegate();"
      : 'const delegate = undefined;',
    'const create = controller.create.bind(controller);',
    'controller.create = (options) =>',
    `  import('${controller.element}').then(({ defineCustomElement }) => {`,
    '    defineCustomElement();',
    '    return create({ ...options, delegate });',
    '  });',
    `export { controller as ${name} };`,
  ].join('\n');
}

export function ionicPerComponent(): Plugin {
  const index = fs.readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');
  const wrappers = readWrappers(index);
  const controllers = readControllers(index);
  const icon = readIconWrapper(index);
  const modules = new Map<string, string>([
    ...[...wrappers.keys()].map((name) => [name, COMPONENT + name] as const),
    ...[...controllers.keys()].map((name) => [name, CONTROLLER + name] as const),
    ...(icon ? [['IonIcon', COMPONENT + 'IonIcon'] as const] : []),
  ]);
  return {
    name: 'plazio-ionic-per-component',
    apply: 'build',
    resolveId(id) {
      return id.startsWith(COMPONENT) || id.startsWith(CONTROLLER) ? id : null;
    },
    load(id) {
      if (icon && id === COMPONENT + 'IonIcon') return iconModule(icon);
      const wrapper = id.startsWith(COMPONENT) && wrappers.get(id.slice(COMPONENT.length));
      if (wrapper) return componentModule(id.slice(COMPONENT.length), wrapper);
      const controller = id.startsWith(CONTROLLER) && controllers.get(id.slice(CONTROLLER.length));
      if (controller) return controllerModule(id.slice(CONTROLLER.length), controller);
      return null;
    },
    transform(code, id) {
      if (INDEX.test(id)) {
        const exports =
          'export { defineContainer as __plazioDefineContainer, defineOverlayContainer as __plazioDefineOverlayContainer, VueDelegate as __plazioVueDelegate, getConfig as __plazioGetConfig };';
        return { code: `${code}\n${exports}\n`, map: null };
      }
      if (id.includes('/node_modules/') || id.startsWith('\0')) return null;
      if (!/\.(vue|ts)(\?|$)/.test(id) || !code.includes('@ionic/vue')) return null;
      const split = splitImports(code, modules);
      return split === null ? null : { code: split, map: null };
    },
  };
}
