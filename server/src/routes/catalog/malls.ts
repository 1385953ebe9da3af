import { routePattern } from '@plazio/contract';
import {
  Filtro,
  GuidParams,
  PositionQuery,
  Shopping,
  ShoppingLista,
  ShoppingProximo,
} from '@plazio/contract/catalog';
import { filterKey, parseFilter, type ParsedFilter } from '../../catalog/filters.js';
import { parsePosition, type Position } from '../../catalog/geo.js';
import { badRequest, notFound } from '../../errors.js';
import { acceptsGzip, MIN_BYTES, VARIED_LEVEL } from '../../catalog/compressedAnswer.js';
import { gather, GatherRoom } from '../../catalog/gatheredBytes.js';
import { ValueCache } from '../../catalog/valueCache.js';
import { gzipGathered } from '../../catalog/gzipThreads.js';
import {
  answers,
  sendHeld,
  sendJson,
  sendPacked,
  type CatalogApp,
  type CatalogContext,
} from './context.js';

/** How close a position must be to a mall to count as being at it. */
const AT_MALL_KM = 1;

/**
 * Answers near a position kept for the next searches from the same spot: a few, as few as the
 * shared cache held of their plain form, for they are seldom asked twice.
 */
const NEAR_ANSWERS_HELD = 128;

const foundMalls = (ctx: CatalogContext, filter: ParsedFilter) =>
  ctx.malls.findCurrent({
    position: filter.position,
    radiusKm: filter.radiusKm,
    term: filter.term,
    restriction: filter.restriction,
  });

/** The search's answer near a position for a client taking gzip, as `sendPacked` takes it. */
async function packedMalls(
  ctx: CatalogContext,
  room: GatherRoom,
  filter: ParsedFilter & { position: Position },
  level: number,
): Promise<Buffer> {
  return ctx.malls.nearestHandedOn(filter, room, (answer) =>
    answer.size < MIN_BYTES ? gather(answer) : gzipGathered(answer, level),
  );
}

export function mallRoutes(app: CatalogApp, ctx: CatalogContext): void {
  const nearAnswers = new ValueCache<Buffer>(NEAR_ANSWERS_HELD);
  const room = new GatherRoom();
  app.post(
    routePattern('SHOPPING_LISTA'),
    { schema: { body: Filtro, response: answers(ShoppingLista) } },
    async (request, reply) => {
      const filter = parseFilter(request.body);
      // Answers are kept per version of the malls: a change shows in the next one.
      const version = await ctx.malls.current();
      const key = `${version}:${filterKey(filter)}`;
      const { position } = filter;
      if (position && acceptsGzip(request.headers['accept-encoding'])) {
        // Near a position only the gzip form is made and kept: the records are put together
        // where they are compressed, off the event loop.
        const packed = await nearAnswers.get(key, () =>
          packedMalls(ctx, room, { ...filter, position }, VARIED_LEVEL),
        );
        return sendPacked(reply, packed);
      }
      const body = await ctx.cache.bytes(`malls:${key}`, async () =>
        ctx.malls.recordsJson(await foundMalls(ctx, filter)),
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
    (request, reply) => {
      const { guid } = request.params;
      const body = ctx.cache.json(`mall:${guid}`, async () => {
        const row = await ctx.malls.findByGuid(guid);
        if (!row) throw notFound('Shopping não encontrado.');
        const [record] = await ctx.malls.toRecords([{ row, distanceKm: null }]);
        return record;
      });
      return sendHeld(reply, body);
    },
  );
}
