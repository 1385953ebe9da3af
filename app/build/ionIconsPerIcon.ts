import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * `ionicons/icons` is one module of every icon, so whichever chunk holds it (the first
 * screen's, as several screens share it) holds every icon any screen draws. This build step
 * gives each imported icon a module of its own, so an icon travels with the screens that show
 * it and the first screen carries only the few its shell draws.
 */
const ICON = '\0plazio-icon:';
const ICONS_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/** The app module with its named icon imports pointed at one module per icon; null if none. */
export function splitIconImports(code: string): string | null {
  let changed = false;
  const out = code.replace(ICONS_IMPORT, (_statement, list: string) => {
    changed = true;
    return list
      .split(',')
      .map((raw) => raw.trim())
      .filter(Boolean)
      .map((specifier) => {
        const [imported, local = imported] = specifier.split(/\s+as\s+/) as [string, string?];
        return `import ${local} from '${ICON}${imported}';`;
      })
      .join('\n');
  });
  return changed ? out : null;
}

/** The module of one icon, or null for a name `ionicons/icons` does not have. */
export function iconModule(icons: Readonly<Record<string, unknown>>, name: string): string | null {
  const svg = Object.hasOwn(icons, name) ? icons[name] : undefined;
  return typeof svg === 'string' ? `export default ${JSON.stringify(svg)};` : null;
}

export function ionIconsPerIcon(): Plugin {
  const icons = createRequire(import.meta.url)('ionicons/icons') as Record<string, unknown>;
  return {
    name: 'plazio-ionicons-per-icon',
    apply: 'build',
    resolveId(id) {
      return id.startsWith(ICON) ? id : null;
    },
    load(id) {
      if (!id.startsWith(ICON)) return null;
      const name = id.slice(ICON.length);
      const module = iconModule(icons, name);
      if (module === null) this.error(`ionicons/icons has no icon named "${name}"`);
      return module;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || id.startsWith('\0')) return null;
      if (!/\.(vue|ts)(\?|$)/.test(id) || !code.includes('ionicons/icons')) return null;
      const split = splitIconImports(code);
      return split === null ? null : { code: split, map: null };
    },
  };
}
