/*
 * Answers a mall's indoor map by looking the mall up, refusing it unless flagged as mapped, then
 * turning each floor with its places into one entry.
 */
import { routePattern } from '@plazio/contract';
import { MallParams, PlantasShopping } from '@plazio/contract/catalog';
import { floorPlan } from '../../catalog/floorPlan.js';
import { notFound } from '../../errors.js';
import { answers, type CatalogApp, type CatalogContext } from './context.js';
import { requireMall } from './mallDirectory.js';

/** The indoor map's floor plans, one GeoJSON collection per floor. */
export function floorPlanRoutes(app: CatalogApp, ctx: CatalogContext): void {
  app.get(
    routePattern('SHOPPING_MAPA_INDOOR'),
    { schema: { params: MallParams, response: answers(PlantasShopping) } },
    async (request) => {
      const mall = await requireMall(ctx, request.params.shopping);
      // Strict comparison: a null flag also ends in 404, before any floor is read.
      if (mall.possui_mapa_interno !== 1) {
        throw notFound('Este shopping ainda não tem mapa interno.');
      }
      const floors = await ctx.floorPlans.floorsWithPlaces(mall.guid);
      // Returned, not sent as bytes, so the 200 schema serialises it; no floors gives `[]`.
      return floors.map(({ floor, places }) => floorPlan(mall, floor, places));
    },
  );
}
