/*
 * Checks which modules of the installed Ionic component build a bundler may drop. File names
 * imported only for their effects are gathered by `importedBare`, and
 * `ionicTreeShake.moduleSideEffects` must answer true for them, while modules outside that
 * component folder keep their effects too. The last test runs both over the files really
 * installed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { importedBare, ionicTreeShake } from '../../build/ionicTreeShake';

describe("tree-shaking Ionic's component build", () => {
  it('finds the modules imported bare, in either quote', () => {
    const found = importedBare([
      'import"./p-run.js";import{a as b}from"./p-used.js";',
      "import './p-other.js';",
    ]);
    expect([...found].sort()).toEqual(['p-other.js', 'p-run.js']);
  });

  it.each([
    ['/x/node_modules/@ionic/core/components/ion-tab-bar.js', false],
    ['/x/node_modules/@ionic/core/components/p-notAnyoneBare.js', false],
    ['/x/node_modules/@ionic/vue/dist/index.js', true],
    ['/x/src/main.ts', true],
  ])('%s has side effects: %s', (id, expected) => {
    expect(ionicTreeShake.moduleSideEffects(id)).toBe(expected);
  });
});

it('keeps the effects of what the installed build imports bare', () => {
  const dir = path.dirname(createRequire(import.meta.url).resolve('@ionic/core/components'));
  const sources = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
  // The whole folder is scanned in one call, so a file counts when a single sibling imports it
  // bare. The size check keeps the loop below from passing on an empty set.
  const bare = importedBare(sources.map((f) => fs.readFileSync(path.join(dir, f), 'utf8')));
  expect(bare.size).toBeGreaterThan(0);
  for (const file of bare) {
    expect(ionicTreeShake.moduleSideEffects(`/x/node_modules/@ionic/core/components/${file}`)).toBe(
      true,
    );
  }
});
