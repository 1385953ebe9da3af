import type { FastifyReply } from 'fastify';
import type { Db } from '../../db/database.js';
import { AnswerCache } from '../../catalog/answerCache.js';
import { acceptsGzip, gzipOf } from '../../catalog/compressedAnswer.js';
import { ChainRepository } from '../../catalog/repositories/chains.js';
import { MallRepository } from '../../catalog/repositories/malls.js';
import { PromotionRepository } from '../../catalog/repositories/promotions.js';
import { ReferenceRepository } from '../../catalog/repositories/reference.js';
import { ServiceRepository } from '../../catalog/repositories/services.js';
import { StoreRepository } from '../../catalog/repositories/stores.js';

/** The repositories and the answer cache the catalogue routes share. */
export interface CatalogContext {
  malls: MallRepository;
  stores: StoreRepository;
  services: ServiceRepository;
  chains: ChainRepository;
  promotions: PromotionRepository;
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
    reference: new ReferenceRepository(db),
    cache: new AnswerCache(),
  };
}

/** Sends an already serialised JSON answer, compressed when the client takes gzip. */
export function sendJson(reply: FastifyReply, body: Buffer | string): FastifyReply {
  reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  // Only cached buffers are compressed: they are compressed once and reused.
  const packed =
    Buffer.isBuffer(body) && acceptsGzip(reply.request.headers['accept-encoding'])
      ? gzipOf(body)
      : null;
  return packed ? reply.header('Content-Encoding', 'gzip').send(packed) : reply.send(body);
}
