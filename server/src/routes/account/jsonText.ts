import type { FastifyReply } from 'fastify';

/** Answers a bare JSON text, which the app shows to the user as it comes. */
export function sendJsonText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(text));
}
