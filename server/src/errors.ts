import type { FastifyError, FastifyInstance } from 'fastify';
import { isBusy } from './db/errors.js';

/** An error whose text is meant for the app's user, answered with its status. */
export class HttpProblem extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Answered when the database stayed busy through every try. */
export const BUSY_MESSAGE = 'O servidor está ocupado no momento. Tente novamente em instantes.';

export const notFound = (message = 'Registro não encontrado.') => new HttpProblem(404, message);
export const badRequest = (message: string) => new HttpProblem(400, message);

/** One error handler: input errors are 400 with a Portuguese message, internals stay hidden. */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpProblem, request, reply) => {
    if (error instanceof HttpProblem) {
      return reply.status(error.statusCode).send({ message: error.message });
    }
    if ('validation' in error && error.validation) {
      return reply.status(400).send({ message: validationMessage(error) });
    }
    if (isBusy(error)) {
      // The database is held up by other work; the same request may well pass in a moment.
      request.log.warn({ err: error }, 'database busy');
      return reply.status(503).header('Retry-After', '1').send({ message: BUSY_MESSAGE });
    }
    const status = 'statusCode' in error ? (error.statusCode ?? 500) : 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ message: clientErrorMessage(status, error.message) });
    }
    request.log.error({ err: error }, 'request failed');
    return reply
      .status(500)
      .send({ message: 'Ocorreu um erro inesperado. Tente novamente mais tarde.' });
  });
}

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  const where = error.validationContext ?? 'requisição';
  const field = first?.instancePath ? first.instancePath.replace(/^\//, '') : '';
  const missing =
    first?.keyword === 'required'
      ? String((first.params as { missingProperty?: string }).missingProperty ?? '')
      : '';
  const name = missing || field;
  return name ? `Dados inválidos em ${where}: ${name}.` : `Dados inválidos em ${where}.`;
}

function clientErrorMessage(status: number, fallback: string): string {
  if (status === 413) return 'Requisição grande demais.';
  if (status === 415) return 'Formato de requisição não suportado.';
  if (status === 429) return 'Muitas tentativas. Aguarde um instante e tente novamente.';
  if (status === 400) return 'Requisição inválida.';
  return fallback || 'Requisição inválida.';
}
