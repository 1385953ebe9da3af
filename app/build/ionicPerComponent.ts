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
 * Of the hand-written wrappers, the icon (which brings the icon set's own runtime) and the
 * tabs (shown only after sign-in) get a module too, made of their code as @ionic/vue has it;
 * the router outlet stays.
 */
const COMPONENT = '\0plazio-ionic-component:';
const TABS = '\0plazio-ionic-tabs';
const TAB_NAMES = ['IonTabButton', 'IonTabs', 'IonTabBar'] as const;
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

/** The tab wrappers moved out: their code, and the element modules it defines. */
export interface TabWrappers {
  /** The code from the tab button's wrapper to the end of the tab bar's. */
  block: string;
  /** @ionic/vue's import of Vue, which the code shares. */
  vueImport: string;
  /** Element modules by the local name of their definition. */
  defines: Map<string, string>;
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

const TABS_START = 'const IonTabButton = /*@__PURE__*/ defineComponent({';
const TABS_END = /\nconst IonTabBar = defineComponent\(\{[\s\S]*?\n\}\);\n/;
const VUE_IMPORT = /^import \{[^}]*\} from 'vue';$/m;
const IDENTIFIER = /(?<![.\w$])[A-Za-z_$][\w$]*/g;

/**
 * The hand-written tab wrappers of @ionic/vue's index (tab button, tabs, tab bar, with the
 * helpers between them), if their code refers to nothing of the index but Vue, the tab
 * wrapper and the definitions of their elements.
 */
export function readTabWrappers(source: string): TabWrappers | null {
  const start = source.indexOf(TABS_START);
  const end = TABS_END.exec(source);
  const vueImport = VUE_IMPORT.exec(source)?.[0];
  if (start < 0 || !end || end.index < start || !vueImport) return null;
  const block = source.slice(start, end.index + end[0].length);
  const elements = elementModules(source);
  const defines = new Map(
    [...new Set(block.match(/defineCustomElement\$\w+/g))].map((name) => [
      name,
      elements.get(name) ?? '',
    ]),
  );
  if ([...defines.values()].some((element) => !/\/ion-tab(-bar|-button|s)?\.js$/.test(element))) {
    return null;
  }
  const rest = source.slice(0, start) + source.slice(end.index + end[0].length);
  const outside = new Set(
    [...rest.matchAll(/^(?:const|let|var|function|class) ([\w$]+)/gm)].map((m) => m[1]!),
  );
  const known = new Set(['IonTab', ...defines.keys()]);
  const code = block
    .replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '')
    .replace(/"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'/g, '""');
  const strange = [...new Set(code.match(IDENTIFIER))].filter(
    (name) => outside.has(name) && !known.has(name),
  );
  return strange.length === 0 ? { block, vueImport, defines } : null;
}

/** @ionic/vue's index without the tab wrappers, which are then exported from their module. */
export function withoutTabWrappers(source: string, tabs: TabWrappers): string {
  const names = new Set<string>(TAB_NAMES);
  return source.replace(tabs.block, '').replace(/\nexport \{([^}]*)\};/, (_, list: string) => {
    const kept = list
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name && !names.has(name));
    return `\nexport { ${kept.join(', ')} };`;
  });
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

function tabsModule(tabs: TabWrappers): string {
  return [
    tabs.vueImport,
    `import { IonTab } from '${COMPONENT}IonTab';`,
    ...[...tabs.defines].map(
      ([local, element]) => `import { defineCustomElement as ${local} } from '${element}';`,
    ),
    tabs.block,
    `export { ${TAB_NAMES.join(', ')} };`,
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
  const tabs = wrappers.has('IonTab') ? readTabWrappers(index) : null;
  const modules = new Map<string, string>([
    ...[...wrappers.keys()].map((name) => [name, COMPONENT + name] as const),
    ...[...controllers.keys()].map((name) => [name, CONTROLLER + name] as const),
    ...(icon ? [['IonIcon', COMPONENT + 'IonIcon'] as const] : []),
    ...(tabs ? TAB_NAMES.map((name) => [name, TABS] as const) : []),
  ]);
  return {
    name: 'plazio-ionic-per-component',
    apply: 'build',
    resolveId(id) {
      return id.startsWith(COMPONENT) || id.startsWith(CONTROLLER) || id === TABS ? id : null;
    },
    load(id) {
      if (icon && id === COMPONENT + 'IonIcon') return iconModule(icon);
      if (tabs && id === TABS) return tabsModule(tabs);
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
        const kept = tabs ? withoutTabWrappers(code, tabs) : code;
        return { code: `${kept}\n${exports}\n`, map: null };
      }
      if (id.includes('/node_modules/') || id.startsWith('\0')) return null;
      if (!/\.(vue|ts)(\?|$)/.test(id) || !code.includes('@ionic/vue')) return null;
      const split = splitImports(code, modules);
      return split === null ? null : { code: split, map: null };
    },
  };
}
