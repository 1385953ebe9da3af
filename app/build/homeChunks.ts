import path from 'node:path';
import type { Plugin } from 'vite';
import { STORED_VALUES } from '../src/config/storedValues.ts';

/** The part of the bundler's module graph this grouping reads. */
export interface ModuleGraph {
  importedIds(id: string): readonly string[] | null;
}

/** Every module the roots reach through static imports, the roots included, never entering `stop`. */
export function staticClosure(
  graph: ModuleGraph,
  roots: Iterable<string>,
  stop: ReadonlySet<string> = new Set(),
): Set<string> {
  const seen = new Set<string>();
  const pending = [...roots];
  while (pending.length > 0) {
    const id = pending.pop()!;
    if (seen.has(id) || stop.has(id)) continue;
    const imported = graph.importedIds(id);
    if (imported === null) continue;
    seen.add(id);
    pending.push(...imported);
  }
  return seen;
}

/** A chunking context as the bundler hands it to a group's `name`. */
interface ChunkingContext {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

export const HOME_CHUNK = 'inicio';
export const ENTRY_CHUNK = 'index';

export interface ChunkPlan {
  /** The modules the entry chunk holds once tree-shaken. */
  entry: ReadonlySet<string>;
  /** The modules the first screen of a new visitor loads beside the entry's. */
  kept: ReadonlySet<string>;
}

/**
 * The groups that give the home one chunk. `plan` says what the entry and the first screen
 * hold; the entry's modules are named as the entry's own group so that the home's chunk
 * importing them does not make the bundler move them out of the entry.
 */
export function homeChunkGroups(appDir: string, plan: () => ChunkPlan) {
  const src = (file: string) => path.join(appDir, 'src', file);
  const homeRoots = [src('app/shells/TabsPage.vue'), src('screens/promocao/HomePage.vue')];
  let members: Set<string> | null = null;
  const home = (ctx: ChunkingContext) => {
    if (members) return members;
    const { entry, kept } = plan();
    const outside = new Set([...entry, ...kept]);
    members = staticClosure(
      { importedIds: (module) => ctx.getModuleInfo(module)?.importedIds ?? null },
      homeRoots,
      outside,
    );
    // Moved or renamed roots would silently give back the scatter of small chunks.
    if (members.size === 0) throw new Error(`No module reached from ${homeRoots.join(', ')}`);
    return members;
  };
  return [
    {
      debugName: ENTRY_CHUNK,
      name: (id: string): string | null => (plan().entry.has(id) ? ENTRY_CHUNK : null),
      priority: 2,
      includeDependenciesRecursively: false,
    },
    {
      debugName: HOME_CHUNK,
      name: (id: string, ctx: ChunkingContext): string | null =>
        home(ctx).has(id) ? HOME_CHUNK : null,
      priority: 1,
      includeDependenciesRecursively: false,
    },
  ];
}

/** A file the page may ask for ahead of use: a module, or a style sheet. */
export interface EarlyFile {
  rel: 'modulepreload' | 'preload';
  href: string;
}

interface ChunkFiles {
  name: string;
  fileName: string;
  isEntry: boolean;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The home's chunk with the chunks it imports that the entry does not already bring, and
 * their style sheets: what a launch opening the home fetches after the entry.
 */
export function homeFiles(chunks: readonly ChunkFiles[], base: string): EarlyFile[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (roots: string[]) =>
    staticClosure({ importedIds: (file) => byFile.get(file)?.imports ?? null }, roots);
  const entry = closure(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
  const home = closure(
    chunks.filter((chunk) => chunk.name === HOME_CHUNK).map((chunk) => chunk.fileName),
  );
  const files = [...home].filter((file) => !entry.has(file));
  const css = files.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]);
  return [
    ...files.map((file) => ({ rel: 'modulepreload' as const, href: base + file })),
    ...css.map((file) => ({ rel: 'preload' as const, href: base + file })),
  ];
}

/**
 * A script for the page's head that asks for the home's files beside the entry when this
 * launch will most likely open the home (the home has been shown since the last sign-out;
 * the rule of `inicioPrevisto`). A new visitor's first screen fetches nothing more.
 */
export function earlyHomeScript(files: readonly EarlyFile[]): string {
  const key = JSON.stringify(STORED_VALUES.firstAccess.key);
  return [
    'try {',
    `  if (localStorage.getItem(${key}) !== null) {`,
    `    for (const { rel, href } of ${JSON.stringify(files)}) {`,
    "      const link = document.createElement('link');",
    '      link.rel = rel;',
    '      link.href = href;',
    // The entry's loader asks for both with this mode; another mode would fetch them again.
    "      link.crossOrigin = '';",
    "      if (rel === 'preload') link.as = 'style';",
    '      document.head.append(link);',
    '    }',
    '  }',
    '} catch {',
    '  // Without storage the entry fetches the home as it starts.',
    '}',
    '',
  ].join('\n');
}

/** Set while the app is built once more to learn what its entry holds. */
export const PLANNING = 'PLAZIO_CHUNK_PLANNING';

interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: string[];
  imports: string[];
}

/** What the entry and the first screen hold, read from a build without the home's groups. */
export function planOf(chunks: readonly BuiltChunk[], firstScreen: string): ChunkPlan {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entryChunk = chunks.find((chunk) => chunk.isEntry);
  const screen = chunks.find((chunk) => chunk.facadeModuleId === firstScreen);
  if (!entryChunk || !screen) throw new Error('The plain build has no entry or first screen');
  const modulesOf = (root: BuiltChunk) =>
    [
      ...staticClosure({ importedIds: (file) => byFile.get(file)?.imports ?? null }, [
        root.fileName,
      ]),
    ].flatMap((file) => byFile.get(file)?.moduleIds ?? []);
  const entry = new Set(entryChunk.moduleIds);
  return { entry, kept: new Set(modulesOf(screen).filter((id) => !entry.has(id))) };
}

/**
 * The home's chunk: groups for the bundler and a plugin that learns the plan first (the app
 * built once more without the groups, written nowhere) and fails the build if the entry or
 * the first screen would load the home's chunk.
 */
export function homeChunk(appDir: string, configFile: string, mode: string) {
  const firstScreen = path.join(appDir, 'src/screens/usuario/IntroducaoPage.vue');
  let plan: ChunkPlan | null = null;
  const groups = homeChunkGroups(appDir, () => {
    if (!plan) throw new Error('The chunk plan was not read before chunking');
    return plan;
  });
  let base = '/';
  const plugin: Plugin = {
    name: 'plazio-home-chunk',
    apply: 'build',
    // After the page is written, which it changes.
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    async buildStart() {
      const { build } = await import('vite');
      process.env[PLANNING] = '1';
      try {
        const result = await build({
          configFile,
          mode,
          logLevel: 'silent',
          build: { write: false, sourcemap: false, minify: false },
        });
        const outputs = (Array.isArray(result) ? result : [result]).flatMap((one) =>
          'output' in one ? one.output : [],
        );
        plan = planOf(
          outputs.filter(
            (out): out is BuiltChunk & (typeof outputs)[number] => out.type === 'chunk',
          ),
          firstScreen,
        );
      } finally {
        delete process.env[PLANNING];
      }
    },
    generateBundle(_, bundle) {
      const chunks = new Map(
        Object.values(bundle).flatMap((out) => (out.type === 'chunk' ? [[out.fileName, out]] : [])),
      );
      for (const chunk of chunks.values()) {
        if (!chunk.isEntry && chunk.facadeModuleId !== firstScreen) continue;
        const loaded = staticClosure({ importedIds: (file) => chunks.get(file)?.imports ?? null }, [
          chunk.fileName,
        ]);
        const wrong = [...loaded].filter((file) => chunks.get(file)?.name === HOME_CHUNK);
        if (wrong.length > 0) {
          this.error(`${chunk.fileName} would load the home's chunk ${wrong.join(', ')}`);
        }
      }
      const page = bundle['index.html'];
      if (page?.type !== 'asset' || typeof page.source !== 'string') return;
      const script = this.emitFile({
        type: 'asset',
        name: 'inicioCedo.js',
        source: earlyHomeScript(homeFiles([...chunks.values()], base)),
      });
      const tag = `<script type="module" async src="${base}${this.getFileName(script)}"></script>`;
      page.source = page.source.replace('</title>', `</title>\n    ${tag}`);
    },
  };
  return { groups, plugin };
}
