/*
 * Tests how the build groups the home's modules into chunks and how a page asks for those chunks
 * early. The pieces form a chain: staticClosure walks the imports, planOf reads an earlier build
 * to learn what the entry and first screen need, homeChunkGroups names chunks by that plan, and
 * homeFiles with earlyHomeScript turn the result into links. Small hand-written graphs replace a
 * real build, so each expected set can be traced by eye.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  earlyHomeScript,
  ENTRY_CHUNK,
  HOME_CHUNK,
  homeChunkGroups,
  homeFiles,
  planOf,
  staticClosure,
  type ChunkPlan,
  type EarlyFile,
} from '../../build/homeChunks';

const graphOf = (edges: Record<string, string[]>) => ({
  importedIds: (id: string) => edges[id] ?? null,
});

describe('static closure', () => {
  // Contains a cycle, a to c and back to a, so a walk that does not remember visited modules would
  // never end.
  const graph = graphOf({ a: ['b', 'c'], b: ['d'], c: ['d', 'a'], d: [], e: ['a'] });

  // Starting at a and stopping at c still reaches d, through b. Starting at e and stopping at a
  // leaves e alone, and an id the graph does not know is dropped.
  it.each([
    [['a'], [], ['a', 'b', 'c', 'd']],
    [['a'], ['c'], ['a', 'b', 'd']],
    [['e'], ['a'], ['e']],
    [['unknown'], [], []],
  ])('from %j, never entering %j, reaches %j', (roots, stop, reached) => {
    expect([...staticClosure(graph, roots, new Set(stop))].sort()).toEqual(reached);
  });
});

describe("the plan read from a build without the home's groups", () => {
  const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], extra = {}) => ({
    type: 'chunk' as const,
    fileName,
    isEntry: false,
    facadeModuleId: null,
    moduleIds,
    imports,
    ...extra,
  });

  it("holds the entry's modules and those the first screen loads beside them", () => {
    // Intro.js imports index.js and IonContent.js. The modules of index.js count as the entry's,
    // so kept holds those of the other two; Home.js is not reached from either and lands in
    // neither set.
    const plan = planOf(
      [
        chunk('index.js', ['main.ts', 'vue.js'], [], { isEntry: true }),
        chunk('Intro.js', ['Intro.vue'], ['index.js', 'IonContent.js'], {
          facadeModuleId: 'Intro.vue',
        }),
        chunk('IonContent.js', ['IonContent', 'ion-content.js']),
        chunk('Home.js', ['Home.vue', 'IonItem']),
      ],
      'Intro.vue',
    );
    expect([...plan.entry].sort()).toEqual(['main.ts', 'vue.js']);
    expect([...plan.kept].sort()).toEqual(['Intro.vue', 'IonContent', 'ion-content.js']);
  });

  it('refuses a build without its first screen', () => {
    expect(() =>
      planOf([chunk('index.js', ['main.ts'], [], { isEntry: true })], 'Intro.vue'),
    ).toThrow(/first screen/);
  });
});

describe('the groups', () => {
  const app = '/app';
  // Joined the same way from the same root, because homeChunkGroups must find these exact ids as
  // the starting points of its walk.
  const tabs = path.join(app, 'src/app/shells/TabsPage.vue');
  const home = path.join(app, 'src/screens/promocao/HomePage.vue');
  const edges: Record<string, string[]> = {
    [tabs]: ['ShellFrame.vue', 'vue.js'],
    [home]: ['IonItem', 'IonContent', 'vue.js', 'ionic-vue.js'],
    'ShellFrame.vue': ['IonTabs'],
    IonItem: ['ion-item.js'],
    'ion-item.js': ['stencil.js'],
    IonContent: ['ion-content.js'],
    'ion-content.js': ['stencil.js'],
    IonTabs: [],
    // The entry's index imports every component; the home must not follow it there.
    'ionic-vue.js': ['ion-datetime.js', 'stencil.js'],
    'ion-datetime.js': [],
    'vue.js': [],
    'stencil.js': [],
  };
  const ctx = { getModuleInfo: (id: string) => (edges[id] ? { importedIds: edges[id] } : null) };
  // Modules in either set stay out of the home group, even when the home imports them.
  const plan: ChunkPlan = {
    entry: new Set(['main.ts', 'vue.js', 'ionic-vue.js', 'stencil.js']),
    kept: new Set(['IonContent', 'ion-content.js']),
  };

  // ion-item.js is reached through the home and IonItem, so it joins the home group. IonContent is
  // reached too but is kept for the first screen, so neither group claims it. ion-datetime.js
  // hangs off ionic-vue.js alone, an entry module the walk does not pass through.
  it.each([
    ['main.ts', ENTRY_CHUNK, null],
    ['stencil.js', ENTRY_CHUNK, null],
    [tabs, null, HOME_CHUNK],
    ['ShellFrame.vue', null, HOME_CHUNK],
    ['IonTabs', null, HOME_CHUNK],
    ['ion-item.js', null, HOME_CHUNK],
    ['IonContent', null, null],
    ['ion-datetime.js', null, null],
  ])('puts %s in the entry group: %s, the home group: %s', (id, entry, inicio) => {
    const [entryGroup, homeGroup] = homeChunkGroups(app, () => plan);
    expect(entryGroup!.name(id, ctx)).toBe(entry);
    expect(homeGroup!.name(id, ctx)).toBe(inicio);
  });

  it('fails when the home is not where it is looked for', () => {
    // With another root neither starting page exists in the graph, so nothing is reached. Failing
    // loudly beats a build that silently has no home chunk.
    const [, homeGroup] = homeChunkGroups('/elsewhere', () => plan);
    expect(() => homeGroup!.name('IonItem', ctx)).toThrow(/No module reached/);
  });
});

describe("the home's files asked for beside the entry", () => {
  // The name is the file name up to its first dash, so index-a.js is named index.
  const chunk = (fileName: string, imports: string[], extra = {}) => ({
    name: fileName.replace(/-.*$/, ''),
    fileName,
    isEntry: false,
    imports,
    ...extra,
  });

  it("are the home's chunk, what it imports that the entry does not bring, and their styles", () => {
    // runtime-a.js is imported by IonToolbar but already comes with the entry, so it is left out.
    // Login-a.js imports the home and not the other way round, so it does not appear either.
    const files = homeFiles(
      [
        chunk('index-a.js', ['runtime-a.js'], { isEntry: true }),
        chunk('runtime-a.js', []),
        chunk(`${HOME_CHUNK}-a.js`, ['index-a.js', 'IonToolbar-a.js'], {
          viteMetadata: { importedCss: new Set([`${HOME_CHUNK}-a.css`]) },
        }),
        chunk('IonToolbar-a.js', ['runtime-a.js']),
        chunk('Login-a.js', [`${HOME_CHUNK}-a.js`]),
      ],
      '/app/',
    );
    expect(files).toEqual([
      { rel: 'modulepreload', href: `/app/${HOME_CHUNK}-a.js` },
      { rel: 'modulepreload', href: '/app/IonToolbar-a.js' },
      { rel: 'preload', href: `/app/${HOME_CHUNK}-a.css` },
    ]);
  });
});

describe('the early script', () => {
  const files: EarlyFile[] = [
    { rel: 'modulepreload', href: '/assets/inicio-a.js' },
    { rel: 'preload', href: '/assets/inicio-a.css' },
  ];

  /** Runs the script against a stored value (or a store that throws) and returns the links. */
  function run(stored: Record<string, string> | 'throws') {
    const appended: Record<string, string>[] = [];
    const localStorage = {
      getItem: (key: string) => {
        // Browsers can throw on storage access; the script must swallow that and append nothing.
        if (stored === 'throws') throw new Error('storage refused');
        return stored[key] ?? null;
      },
    };
    const document = {
      // A plain object takes the place of the link element, so the properties the script assigns
      // can be compared directly.
      createElement: () => ({}) as Record<string, string>,
      head: { append: (link: Record<string, string>) => appended.push(link) },
    };
    // The parameter names shadow the globals, so the script text runs unchanged against the two
    // fakes.
    new Function('localStorage', 'document', earlyHomeScript(files))(localStorage, document);
    return appended;
  }

  it.each([
    ['a launch after the home was shown', { firstAccess: 'false' }, 2],
    ['a new visitor', {}, 0],
    ['a browser that refuses storage', 'throws' as const, 0],
  ])('asks for the files on %s', (_name, stored, count) => {
    expect(run(stored)).toHaveLength(count);
  });

  it("asks for modules and style sheets in the entry's mode, the style sheets as styles", () => {
    // The style sheet needs as: 'style' because a preload must say what it loads; modulepreload
    // has no such need.
    expect(run({ firstAccess: 'false' })).toEqual([
      { rel: 'modulepreload', href: '/assets/inicio-a.js', crossOrigin: '' },
      { rel: 'preload', href: '/assets/inicio-a.css', crossOrigin: '', as: 'style' },
    ]);
  });
});
