import type { FastifyInstance } from 'fastify';
import { filterKey, parseFilter, type FiltroBody } from '../../catalog/filters.js';
import { parsePosition } from '../../catalog/geo.js';
import { badRequest, notFound } from '../../errors.js';
import { sendJson, type CatalogContext } from './context.js';
import { filtroBody, guidParams, positionQuery } from './schemas.js';

/** How close a position must be to a mall to count as being at it. */
const AT_MALL_KM = 1;

export function mallRoutes(app: FastifyInstance, ctx: CatalogContext): void {
  app.post<{ Body: FiltroBody }>(
    '/Shopping/Busca',
    { schema: { body: filtroBody } },
    async (request, reply) => {
      const filter = parseFilter(request.body);
      const body = await ctx.cache.get(`malls:${filterKey(filter)}`, async () =>
        ctx.malls.toRecords(
          await ctx.malls.find({
            position: filter.position,
            radiusKm: filter.radiusKm,
            term: filter.term,
            restriction: filter.restriction,
          }),
        ),
      );
      return sendJson(reply, body);
    },
  );

  app.get<{ Querystring: { latitude?: string; longitude?: string } }>(
    '/Shopping/BuscaByLocalizacao',
    { schema: { querystring: positionQuery } },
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

  app.get<{ Params: { guid: string } }>(
    '/Shopping/Detalhe/:guid',
    { schema: { params: guidParams } },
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
