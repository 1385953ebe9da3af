import { routePattern } from '@plazio/contract';
import {
  Filtro,
  GuidParams,
  PositionQuery,
  Shopping,
  ShoppingLista,
  ShoppingProximo,
} from '@plazio/contract/catalog';
import { filterKey, parseFilter } from '../../catalog/filters.js';
import { parsePosition } from '../../catalog/geo.js';
import { badRequest, notFound } from '../../errors.js';
import { answers, sendJson, type CatalogApp, type CatalogContext } from './context.js';

/** How close a position must be to a mall to count as being at it. */
const AT_MALL_KM = 1;

export function mallRoutes(app: CatalogApp, ctx: CatalogContext): void {
  app.post(
    routePattern('SHOPPING_LISTA'),
    { schema: { body: Filtro, response: answers(ShoppingLista) } },
    async (request, reply) => {
      const filter = parseFilter(request.body);
      // Answers are kept per version of the malls: a change shows in the next one.
      const version = await ctx.malls.current();
      const body = await ctx.cache.bytes(`malls:${version}:${filterKey(filter)}`, async () =>
        ctx.malls.recordsJson(
          await ctx.malls.findCurrent({
            position: filter.position,
            radiusKm: filter.radiusKm,
            term: filter.term,
            restriction: filter.restriction,
          }),
        ),
      );
      return sendJson(reply, body, { varied: filter.position !== null });
    },
  );

  app.get(
    routePattern('SHOPPING_PROXIMO_LOCALIZACAO'),
    { schema: { querystring: PositionQuery, response: answers(ShoppingProximo) } },
    async (request, reply) => {
      const position = parsePosition(request.query.latitude, request.query.longitude);
      if (!position) throw badRequest('Informe latitude e longitude válidas.');
      const [nearest] = await ctx.malls.find({
        position,
        radiusKm: AT_MALL_KM,
        term: '',
        restriction: null,
      });
      if (!nearest) return sendJson(reply, 'null');
      const [record] = await ctx.malls.toRecords([nearest]);
      return record;
    },
  );

  app.get(
    routePattern('SHOPPING_DETALHE'),
    { schema: { params: GuidParams, response: answers(Shopping) } },
    async (request, reply) => {
      const { guid } = request.params;
      const body = await ctx.cache.get(`mall:${guid}`, async () => {
        const row = await ctx.malls.findByGuid(guid);
        if (!row) throw notFound('Shopping não encontrado.');
        const [record] = await ctx.malls.toRecords([{ row, distanceKm: null }]);
        return record;
      });
      return sendJson(reply, body);
    },
  );
}
