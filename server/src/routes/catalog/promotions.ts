import { DEFAULT_RADIUS_KM, routePattern, type EndpointKey } from '@plazio/contract';
import { GuidParams, PositionQuery, PromocaoLista, type Promocao } from '@plazio/contract/catalog';
import { parsePosition, type Position } from '../../catalog/geo.js';
import { toPromocao } from '../../catalog/records.js';
import type { PromotionOwner } from '../../catalog/repositories/promotions.js';
import { todayIso } from '../../catalog/today.js';
import { notFound } from '../../errors.js';
import { answers, sendJson, type CatalogApp, type CatalogContext } from './context.js';

export function promotionRoutes(app: CatalogApp, ctx: CatalogContext): void {
  /** The highlighted promotions of the malls near the position, nearest malls first. */
  const highlightsNear = async (position: Position | null): Promise<Promocao[]> => {
    const promotions = await ctx.promotions.highlighted(todayIso());
    if (!position) return promotions.map(toPromocao);
    const near = await ctx.malls.find({
      position,
      radiusKm: DEFAULT_RADIUS_KM,
      term: '',
      restriction: null,
    });
    const rank = new Map(near.map((m, i) => [m.row.guid, i]));
    // A chain's promotion counts at the nearest mall where the chain has a store.
    const chainMalls = await ctx.promotions.chainMalls(
      promotions.flatMap((p) => (p.chain_guid ? [p.chain_guid] : [])),
    );
    const ranked = promotions.flatMap((promotion, order) => {
      const malls = promotion.mall_guid
        ? [promotion.mall_guid]
        : (chainMalls.get(promotion.chain_guid ?? '') ?? []);
      const ranks = malls.flatMap((g) => (rank.has(g) ? [rank.get(g) as number] : []));
      return ranks.length ? [{ promotion, at: Math.min(...ranks), order }] : [];
    });
    ranked.sort((a, b) => a.at - b.at || a.order - b.order);
    return ranked.map((r) => toPromocao(r.promotion));
  };

  app.get(
    routePattern('PROMOCAO'),
    { schema: { querystring: PositionQuery, response: answers(PromocaoLista) } },
    async (request, reply) => {
      // "undefined" or anything unparsable: no position, every highlight.
      const position = parsePosition(request.query.latitude, request.query.longitude);
      const key = `promos:all:${todayIso()}:${position ? `${position.latitude},${position.longitude}` : ''}`;
      return sendJson(reply, await ctx.cache.get(key, () => highlightsNear(position)));
    },
  );

  const byOwner = (
    endpoint: EndpointKey,
    owner: PromotionOwner,
    exists: (guid: string) => Promise<boolean>,
  ) =>
    app.get(
      routePattern(endpoint),
      { schema: { params: GuidParams, response: answers(PromocaoLista) } },
      async (request, reply) => {
        const { guid } = request.params;
        const body = await ctx.cache.get(`promos:${owner}:${todayIso()}:${guid}`, async () => {
          if (!(await exists(guid))) throw notFound();
          return (await ctx.promotions.byOwner(owner, guid, todayIso())).map(toPromocao);
        });
        return sendJson(reply, body);
      },
    );

  byOwner('PROMOCAO_SHOPPING', 'mall', async (g) => !!(await ctx.malls.findByGuid(g)));
  byOwner('PROMOCAO_LOJA', 'store', async (g) => !!(await ctx.stores.findByGuid(g)));
  byOwner('PROMOCAO_REDE_LOJA', 'chain', async (g) => !!(await ctx.chains.findByGuid(g)));
}
