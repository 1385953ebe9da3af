import type { FastifyInstance } from 'fastify';

/**
 * JSON bodies for the account routes, where the app posts some calls with the JSON content
 * type and no body at all: an empty body reads as `{}` instead of failing.
 */
export function acceptEmptyJson(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') return done(null, {});
    parse(request, text, done);
  });
}
