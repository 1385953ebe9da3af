import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { catalogAccess } from '../../auth/catalogAccess.js';
import { catalogContext } from './context.js';
import { chainRoutes } from './chains.js';
import { defaultsRoutes, referenceRoutes } from './reference.js';
import { floorPlanRoutes } from './floorPlans.js';
import { mallRoutes } from './malls.js';
import { promotionRoutes } from './promotions.js';
import { serviceRoutes } from './services.js';
import { storeRoutes } from './stores.js';

/** Catalogue routes below the version prefix. */
export async function catalogRoutes(untyped: FastifyInstance): Promise<void> {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = catalogContext(app.db);
  // The app asks for the defaults before any session exists, without a token.
  await app.register(async (open) => defaultsRoutes(open.withTypeProvider(), ctx));
  await app.register(async (plain) => {
    const guarded = plain.withTypeProvider<TypeBoxTypeProvider>();
    // The one access check of every other catalogue route.
    guarded.addHook('preHandler', catalogAccess);
    referenceRoutes(guarded, ctx);
    mallRoutes(guarded, ctx);
    storeRoutes(guarded, ctx);
    serviceRoutes(guarded, ctx);
    chainRoutes(guarded, ctx);
    promotionRoutes(guarded, ctx);
    floorPlanRoutes(guarded, ctx);
  });
}
