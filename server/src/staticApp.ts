import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Below these, an unknown address is a missing resource, never one of the app's pages. */
const NOT_PAGES = /^\/(api|media)(\/|$)/;

/**
 * Serves the built app at `/`, with `index.html` for every other GET outside the API and the
 * pictures so that the app's own routes work on reload.
 */
export async function serveApp(app: FastifyInstance, appDist: string | null): Promise<void> {
  const hasApp = appDist !== null && fs.existsSync(path.join(appDist, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, { root: appDist, wildcard: false, index: ['index.html'] });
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
