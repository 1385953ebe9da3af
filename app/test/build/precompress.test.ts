/*
 * Runs `precompressFolder` over throwaway folders on the real disk and reads back what it wrote.
 * Each test gets its folder from `build`, which records it in `dirs` for removal after the test.
 * One test unpacks the copies and compares bytes; the other expects the folder listing to be
 * unchanged.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../build/precompress';

/**
 * The repeated phrase makes this large and easy to shrink, so a file holding it is skipped only
 * because of its type.
 */
const SCRIPT = `export const texto = ${JSON.stringify('Promoção no shopping '.repeat(400))};`;

describe('precompressing the build', () => {
  const dirs: string[] = [];
  // `splice(0)` empties the list while handing over its entries, so a folder is not removed twice.
  afterEach(() =>
    dirs.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })),
  );

  function build(files: Record<string, string | Buffer>): string {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plazio-build-'));
    dirs.push(dir);
    for (const [name, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), content);
    }
    return dir;
  }

  it('writes brotli and gzip copies that give back the file, also in subfolders', () => {
    const dir = build({
      'index.html': `<!doctype html>${SCRIPT}`,
      'assets/index-a1b2c3d4.js': SCRIPT,
    });
    precompressFolder(dir);
    for (const name of ['index.html', 'assets/index-a1b2c3d4.js']) {
      const original = fs.readFileSync(path.join(dir, name));
      const br = fs.readFileSync(path.join(dir, `${name}.br`));
      const gz = fs.readFileSync(path.join(dir, `${name}.gz`));
      expect(zlib.brotliDecompressSync(br)).toEqual(original);
      expect(zlib.gunzipSync(gz)).toEqual(original);
      expect(br.length).toBeLessThan(gz.length);
    }
  });

  it.each([
    ['a tiny file', 'assets/tiny-a1b2c3d4.js', 'export const a = 1;'],
    ['a picture compressed already', 'img/foto.png', SCRIPT],
    ['content that does not shrink', 'assets/sql-a1b2c3d4.wasm', crypto.randomBytes(4096)],
  ])('leaves %s alone', (_name, file, content) => {
    const dir = build({ [file]: content });
    precompressFolder(dir);
    // The listing must hold the source file alone: neither a `.br` nor a `.gz` may appear beside
    // it.
    expect(fs.readdirSync(path.dirname(path.join(dir, file)))).toEqual([path.basename(file)]);
  });
});
