import type { FastifyInstance } from 'fastify';
import { catalogAccess } from '../../auth/catalogAccess.js';
import { catalogContext } from './context.js';
import { chainRoutes } from './chains.js';
import { defaultsRoutes, referenceRoutes } from './reference.js';
import { mallRoutes } from './malls.js';
import { promotionRoutes } from './promotions.js';
import { serviceRoutes } from './services.js';
import { storeRoutes } from './stores.js';

/** Catalogue routes below the version prefix. */
export async function catalogRoutes(app: FastifyInstance): Promise<void> {
  const ctx = catalogContext(app.db);
  // The app asks for the defaults before any session exists, without a token.
  await app.register(async (open) => defaultsRoutes(open, ctx));
  await app.register(async (guarded) => {
    // The one access check of every other catalogue route.
    guarded.addHook('preHandler', catalogAccess);
    referenceRoutes(guarded, ctx);
    mallRoutes(guarded, ctx);
    storeRoutes(guarded, ctx);
    serviceRoutes(guarded, ctx);
    chainRoutes(guarded, ctx);
    promotionRoutes(guarded, ctx);
  });
}
