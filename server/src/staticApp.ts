import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { AnswerKind } from './securityHeaders.js';

/** Below these, an unknown address is a missing resource, never one of the app's pages. */
const NOT_PAGES = /^\/(api|media)(\/|$)/;

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but checked with the server (ETag) before each use. */
const REVALIDATE = 'no-cache';

const PICTURE = /\.(svg|png|jpe?g|gif|webp|avif|ico)$/i;
const SCRIPT = /\.m?js$/i;

/**
 * How an answer at this address is headed: pictures (built, public or generated below /media)
 * and the built files below /assets/ are fetched by the page and need none of its headers
 * (built scripts keep its content policy, which a worker started from one runs under);
 * everything else (the page, the service worker, the manifest, JSON) is headed in full.
 */
export function answerKind(urlPath: string): AnswerKind {
  if (PICTURE.test(urlPath)) return 'picture';
  if (!urlPath.startsWith('/assets/')) return 'page';
  return SCRIPT.test(urlPath) ? 'script' : 'file';
}

/**
 * How long a browser may keep a built file. Everything below `assets/` is named by the build
 * after its content, so a changed file is a new address; anything else (the page, the public
 * pictures) keeps its address across releases and is revalidated.
 */
export function cachePolicy(root: string, file: string): string {
  const relative = path.relative(root, file).split(path.sep);
  return relative.length > 1 && relative[0] === 'assets' ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the built app at `/`, with `index.html` for every other GET outside the API and the
 * pictures so that the app's own routes work on reload. The build writes brotli and gzip
 * copies next to each file; the one the browser accepts is sent as it is.
 */
export async function serveApp(app: FastifyInstance, appDist: string | null): Promise<void> {
  const hasApp = appDist !== null && fs.existsSync(path.join(appDist, 'index.html'));
  if (hasApp) {
    const root = path.resolve(appDist);
    await app.register(fastifyStatic, {
      root,
      wildcard: false,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('cache-control', cachePolicy(root, file));
        res.setHeader('vary', 'accept-encoding');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    const urlPath = request.url.split('?')[0] ?? '';
    if (hasApp && wantsPage && !NOT_PAGES.test(urlPath) && !path.extname(urlPath)) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.status(404).send({ message: 'Endereço não encontrado.' });
  });
}
