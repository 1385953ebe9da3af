import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { TSchema } from '@sinclair/typebox';
import { ErrorBody } from '@plazio/contract/account';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

/** The server as the account routes see it: request and answer types come from schemas. */
export type AccountApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export function typed(app: FastifyInstance): AccountApp {
  return app.withTypeProvider<TypeBoxTypeProvider>();
}

/** A route's answers: the record on success, the message text on any refusal or failure. */
export const answers = <T extends TSchema>(ok: T) =>
  ({ 200: ok, '4xx': ErrorBody, '5xx': ErrorBody }) as const;
