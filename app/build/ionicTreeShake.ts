import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const IONIC_MODULE = /node_modules\/@ionic\/core\/components\/([\w-]+\.js)$/;
const BARE_IMPORT = /import\s*["']\.\/([\w-]+\.js)["']/g;

/** The modules of Ionic's component build that some module imports bare, for their effects. */
export function importedBare(sources: Iterable<string>): Set<string> {
  const bare = new Set<string>();
  for (const source of sources)
    for (const [, file] of source.matchAll(BARE_IMPORT)) bare.add(file!);
  return bare;
}

function ionicComponentSources(): string[] {
  const dir = path.dirname(createRequire(import.meta.url).resolve('@ionic/core/components'));
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => fs.readFileSync(path.join(dir, file), 'utf8'));
}

const bare = importedBare(ionicComponentSources());

/**
 * Ionic's component build declares no side-effect flag, so every component of @ionic/vue and
 * every helper its index re-exports (the iOS page transition among them) would be bundled.
 * Its modules only define things, so only what the code uses is kept; the few a module
 * imports bare keep their effects.
 */
export const ionicTreeShake = {
  moduleSideEffects: (id: string) => {
    const file = IONIC_MODULE.exec(id)?.[1];
    return file === undefined || bare.has(file);
  },
};
