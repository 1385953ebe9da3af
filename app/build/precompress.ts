import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

/** Files worth compressing: text and WebAssembly; pictures other than SVG are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|txt|xml)$/;
/** Below this, the compressed copy saves less than a header costs. */
export const MIN_BYTES = 256;

export interface Precompressed {
  file: string;
  bytes: number;
  br: number | null;
  gzip: number | null;
}

/**
 * Writes `NAME.br` and `NAME.gz` next to every compressible file of a built folder, at the
 * strongest levels (this runs once per build, not per request). A copy that would not be
 * smaller is not written, so the server falls back to the file itself.
 */
export function precompressFolder(root: string): Precompressed[] {
  const written: Precompressed[] = [];
  for (const file of listFiles(root)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const source = fs.readFileSync(file);
    if (source.length < MIN_BYTES) continue;
    const br = zlib.brotliCompressSync(source, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: source.length,
        [zlib.constants.BROTLI_PARAM_MODE]: file.endsWith('.wasm')
          ? zlib.constants.BROTLI_MODE_GENERIC
          : zlib.constants.BROTLI_MODE_TEXT,
      },
    });
    const gzip = zlib.gzipSync(source, { level: zlib.constants.Z_BEST_COMPRESSION });
    const keep = (copy: Buffer, extension: string): number | null => {
      if (copy.length >= source.length) return null;
      fs.writeFileSync(file + extension, copy);
      return copy.length;
    };
    written.push({
      file: path.relative(root, file),
      bytes: source.length,
      br: keep(br, '.br'),
      gzip: keep(gzip, '.gz'),
    });
  }
  return written;
}

function listFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}

/** Precompresses the build's output once Vite has written it. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'plazio-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompressFolder(outDir);
    },
  };
}
