import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { badRequest } from './errors.js';

const NUL = '\u0000';

/**
 * The first place of a value that holds a NUL character in a text or a key ("CategoriaL/0/nome"),
 * or null. Walked with a list rather than recursion, so a deeply nested body cannot overflow the
 * stack.
 */
export function nulPlace(value: unknown): string | null {
  const pending: [unknown, string][] = [[value, '']];
  while (pending.length) {
    const [item, place] = pending.pop()!;
    if (typeof item === 'string') {
      if (item.includes(NUL)) return place;
    } else if (item !== null && typeof item === 'object') {
      for (const [key, inner] of Object.entries(item)) {
        const at = place ? `${place}/${key}` : key;
        if (key.includes(NUL)) return place || at;
        pending.push([inner, at]);
      }
    }
  }
  return null;
}

/**
 * Whether a JSON text cannot hold a NUL once parsed: JSON writes one only as the escape
 * `\u0000` (a bare one is not JSON at all), so a text without that sequence has none in any
 * string or key. A text with it (or with an escaped backslash before "u0000") is looked
 * through after parsing, as any other body.
 */
export const jsonTextWithoutNul = (text: string): boolean =>
  !text.includes('\\u0000') && !text.includes(NUL);

declare module 'fastify' {
  interface FastifyRequest {
    /** The parsed JSON body when its text held no NUL escape: it needs no walk. */
    jsonWithoutNul: unknown;
  }
}

/**
 * JSON bodies are read by Fastify's own parser (the same limits, the same refusals of a
 * poisoned prototype), and a body whose text holds no NUL escape is marked so on its request,
 * sparing the walk through every value of what it parsed to.
 */
export function readJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.decorateRequest('jsonWithoutNul', null);
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    // Read as a string, so never a Buffer here.
    const text = body as string;
    parse(request, text, (error, value) => {
      if (!error && typeof value === 'object' && value !== null && jsonTextWithoutNul(text)) {
        request.jsonWithoutNul = value;
      }
      done(error, value);
    });
  });
}

/**
 * Whether a path's or a query's record holds only texts, none with a NUL in it or in its
 * name: told without the walk, which then only looks for where one is.
 */
function flatWithoutNul(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  for (const key in record) {
    const text = record[key];
    if (typeof text !== 'string' || text.includes(NUL) || key.includes(NUL)) return false;
  }
  return true;
}

/** The refusal of a part of the request holding a NUL, or null. */
function nulRefusal(part: string, value: unknown): Error | null {
  if (flatWithoutNul(value)) return null;
  const place = nulPlace(value);
  if (place === null) return null;
  return badRequest(
    place ? `Dados inválidos em ${part}: ${place}.` : `Dados inválidos em ${part}.`,
  );
}

/**
 * No field of the API means a NUL character, and PostgreSQL cannot keep one in a text: a
 * request with one anywhere in its path, query or body is refused as bad input, before it
 * reaches a query. A hook that finishes at once: most requests hold nothing to look at.
 */
export function refuseNulText(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: (error?: Error) => void,
): void {
  const body = request.body;
  const refusal =
    nulRefusal('params', request.params) ??
    nulRefusal('querystring', request.query) ??
    (body === request.jsonWithoutNul ? null : nulRefusal('body', body));
  done(refusal ?? undefined);
}
