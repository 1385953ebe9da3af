import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { TSchema } from '@sinclair/typebox';
import { ErrorBody } from '@plazio/contract/catalog';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Db } from '../../db/database.js';
import { AnswerCache } from '../../catalog/answerCache.js';
import {
  brotliChosen,
  brotliReady,
  codingsTaken,
  gzipOf,
  gzipReady,
  SHARED_LEVEL,
  VARIED_LEVEL,
} from '../../catalog/compressedAnswer.js';
import { FloorPlanRepository } from '../../catalog/repositories/floorPlans.js';
import { ChainRepository } from '../../catalog/repositories/chains.js';
import { MallRepository } from '../../catalog/repositories/malls.js';
import { PromotionRepository } from '../../catalog/repositories/promotions.js';
import { ReferenceRepository } from '../../catalog/repositories/reference.js';
import { ServiceRepository } from '../../catalog/repositories/services.js';
import { StoreRepository } from '../../catalog/repositories/stores.js';

/** The server as the catalogue routes see it: request and answer types come from schemas. */
export type CatalogApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** The repositories and the answer cache the catalogue routes share. */
export interface CatalogContext {
  malls: MallRepository;
  stores: StoreRepository;
  services: ServiceRepository;
  chains: ChainRepository;
  promotions: PromotionRepository;
  floorPlans: FloorPlanRepository;
  reference: ReferenceRepository;
  cache: AnswerCache;
}

export function catalogContext(db: Db): CatalogContext {
  return {
    malls: new MallRepository(db),
    stores: new StoreRepository(db),
    services: new ServiceRepository(db),
    chains: new ChainRepository(db),
    promotions: new PromotionRepository(db),
    floorPlans: new FloorPlanRepository(db),
    reference: new ReferenceRepository(db),
    cache: new AnswerCache(),
  };
}

/** A route's answers: the record on success, the message text on any refusal or failure. */
export const answers = <T extends TSchema>(ok: T) =>
  ({ 200: ok, '4xx': ErrorBody, '5xx': ErrorBody }) as const;

/** How an answer is compressed: `varied` for one made for a position, seldom asked again. */
export interface SendOptions {
  varied?: boolean;
}

/**
 * Sends an already serialised JSON answer, compressed when the client takes it: brotli for a
 * shared answer once its form is made (gzip meanwhile), gzip for one made for a position. The
 * route's schema still describes it; bytes are sent as they are.
 */
export async function sendJson(
  reply: FastifyReply,
  body: Buffer | string,
  options: SendOptions = {},
): Promise<FastifyReply> {
  await sendJsonNow(reply, body, options);
  return reply;
}

/**
 * As `sendJson`, for a handler that need not be async: sent at once (undefined) whenever the
 * answer's form is ready, which a cached answer's is after its first sends; otherwise the
 * promise of sending it once its gzip form is made.
 */
export function sendJsonNow(
  reply: FastifyReply,
  body: Buffer | string,
  options: SendOptions = {},
): Promise<void> | undefined {
  reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  // Only cached buffers are compressed: they are compressed once and reused.
  if (!Buffer.isBuffer(body)) return void reply.send(body);
  const taken = codingsTaken(reply.request.headers['accept-encoding']);
  if (!options.varied && brotliChosen(taken)) {
    const packed = brotliReady(body);
    if (packed) return void reply.header('Content-Encoding', 'br').send(packed);
    if (packed === null) return void reply.send(body);
  }
  if (taken.gzip <= 0) return void reply.send(body);
  const ready = gzipReady(body);
  if (ready !== undefined) return void sendGzipped(reply, body, ready);
  return gzipOf(body, options.varied ? VARIED_LEVEL : SHARED_LEVEL).then((packed) => {
    sendGzipped(reply, body, packed);
  });
}

/** The answer's gzip form, or the answer itself when it was too small to be worth it. */
const sendGzipped = (reply: FastifyReply, body: Buffer, packed: Buffer | null): FastifyReply =>
  packed ? reply.header('Content-Encoding', 'gzip').send(packed) : reply.send(body);

/**
 * Sends a cached answer: at once when it is held and its form is ready (the handler then
 * returns nothing and no promise is made), otherwise once it is made. For handlers that are
 * not async, so that a hit costs no promise at all.
 */
export function sendHeld(
  reply: FastifyReply,
  body: Buffer | Promise<Buffer>,
  options: SendOptions = {},
): Promise<void> | undefined {
  if (Buffer.isBuffer(body)) return sendJsonNow(reply, body, options);
  return body.then((made) => sendJsonNow(reply, made, options));
}

/** Whether bytes are a gzip stream (a JSON answer never begins with these two bytes). */
const isGzip = (bytes: Buffer) => bytes[0] === 0x1f && bytes[1] === 0x8b;

/**
 * Sends an answer made for a client that takes gzip: its gzip form, or its JSON when it was
 * too small to be worth compressing (as `sendJson` would have sent it).
 */
export function sendPacked(reply: FastifyReply, bytes: Buffer): FastifyReply {
  reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  if (isGzip(bytes)) reply.header('Content-Encoding', 'gzip');
  return reply.send(bytes);
}
