import type { FastifyReply, FastifyRequest } from 'fastify';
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
 * No field of the API means a NUL character, and PostgreSQL cannot keep one in a text: a
 * request with one anywhere in its path, query or body is refused as bad input, before it
 * reaches a query. A hook that finishes at once: most requests hold nothing to look at.
 */
export function refuseNulText(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: (error?: Error) => void,
): void {
  const parts: [string, unknown][] = [
    ['params', request.params],
    ['querystring', request.query],
    ['body', request.body],
  ];
  for (const [part, value] of parts) {
    const place = nulPlace(value);
    if (place === null) continue;
    done(
      badRequest(place ? `Dados inválidos em ${part}: ${place}.` : `Dados inválidos em ${part}.`),
    );
    return;
  }
  done();
}
