import { ANSWER_LIMITS, DEFAULT_RADIUS_KM, routePattern, type EndpointKey } from '@plazio/contract';
import { GuidParams, PositionQuery, PromocaoLista } from '@plazio/contract/catalog';
import { acceptsGzip, MIN_BYTES, VARIED_LEVEL } from '../../catalog/compressedAnswer.js';
import { FeedTexts } from '../../catalog/feedTexts.js';
import { gather } from '../../catalog/gatheredBytes.js';
import { parsePosition, roundPosition, type Position } from '../../catalog/geo.js';
import { gzipGathered } from '../../catalog/gzipThreads.js';
import { HighlightMap } from '../../catalog/highlightMap.js';
import { toPromocao } from '../../catalog/records.js';
import { ValueCache } from '../../catalog/valueCache.js';
import type { PromotionTable } from '../../db/tables/catalog.js';
import type { PromotionOwner } from '../../catalog/repositories/promotions.js';
import { todayIso } from '../../catalog/today.js';
import { notFound } from '../../errors.js';
import { answers, sendJson, sendPacked, type CatalogApp, type CatalogContext } from './context.js';

/** How long the day's highlights, with the malls of their chains, are reused. */
const HIGHLIGHTS_FOR_MS = 60_000;

/**
 * Compressed feeds kept for the next asks from the same spot: a few, for a position is seldom
 * asked twice.
 */
const NEAR_ANSWERS_HELD = 128;

interface Highlights {
  /** Each highlight's record as JSON, in the day's order. */
  texts: FeedTexts;
  /** The malls where highlights count, on the position grid. */
  map: HighlightMap;
  /** The gzip form of the feed near a position made from these highlights, by position. */
  nearAnswers: ValueCache<Buffer>;
}

/** For each mall, the promotions that count there: the mall's own and its chains'. */
function promotionsByMall(
  promotions: readonly PromotionTable[],
  chainMalls: ReadonlyMap<string, readonly string[]>,
): Map<string, number[]> {
  const byMall = new Map<string, number[]>();
  promotions.forEach((promotion, order) => {
    const malls = promotion.mall_guid
      ? [promotion.mall_guid]
      : (chainMalls.get(promotion.chain_guid ?? '') ?? []);
    for (const guid of new Set(malls)) {
      const list = byMall.get(guid);
      if (list) list.push(order);
      else byMall.set(guid, [order]);
    }
  });
  return byMall;
}

export function promotionRoutes(app: CatalogApp, ctx: CatalogContext): void {
  /**
   * The day's highlighted promotions with, for a chain's, the malls where it has an open
   * store: the same for every position, so read once a minute, not on every request.
   */
  let highlights: { key: string; until: number; value: Promise<Highlights> } | null = null;
  const todaysHighlights = (): Promise<Highlights> => {
    const key = todayIso();
    const now = Date.now();
    if (!highlights || highlights.key !== key || highlights.until <= now) {
      const value = (async () => {
        const promotions = await ctx.promotions.highlighted(key);
        const chainMalls = await ctx.promotions.chainMalls(
          promotions.flatMap((p) => (p.chain_guid ? [p.chain_guid] : [])),
        );
        const byMall = promotionsByMall(promotions, chainMalls);
        // Malls no longer in the catalogue place nothing.
        const rows = await ctx.malls.byGuids([...byMall.keys()]);
        const malls = [...byMall].flatMap(([guid, orders]) => {
          const row = rows.get(guid);
          return row ? [{ guid, latitude: row.latitude, longitude: row.longitude, orders }] : [];
        });
        return {
          texts: new FeedTexts(promotions.map((p) => JSON.stringify(toPromocao(p)))),
          map: new HighlightMap(malls),
          nearAnswers: new ValueCache<Buffer>(NEAR_ANSWERS_HELD, HIGHLIGHTS_FOR_MS),
        };
      })();
      const entry = { key, until: now + HIGHLIGHTS_FOR_MS, value };
      highlights = entry;
      // A failed read is not kept (unless a newer one has taken its place meanwhile).
      value.catch(() => {
        if (highlights === entry) highlights = null;
      });
    }
    return highlights.value;
  };

  /**
   * The highlighted promotions of the malls near the position, nearest malls first (a chain's
   * counts at the nearest mall where the chain has a store); without a position, the first.
   */
  const ordersNear = ({ texts, map }: Highlights, position: Position | null): number[] =>
    position
      ? map.near(position, DEFAULT_RADIUS_KM, ANSWER_LIMITS.HIGHLIGHTS)
      : Array.from({ length: Math.min(texts.count, ANSWER_LIMITS.HIGHLIGHTS) }, (_, i) => i);

  const highlightsNear = async (position: Position | null): Promise<Buffer> => {
    const highlights = await todaysHighlights();
    return highlights.texts.json(ordersNear(highlights, position));
  };

  /**
   * The feed near a position for a client taking gzip, as `sendPacked` takes it: the records
   * are put together where they are compressed, off the event loop.
   */
  const packedNear = async (position: Position): Promise<Buffer> => {
    const highlights = await todaysHighlights();
    const key = `${position.latitude},${position.longitude}`;
    return highlights.nearAnswers.get(key, async () => {
      const answer = highlights.texts.gathered(ordersNear(highlights, position));
      return answer.size < MIN_BYTES ? gather(answer) : gzipGathered(answer, VARIED_LEVEL);
    });
  };

  app.get(
    routePattern('PROMOCAO'),
    { schema: { querystring: PositionQuery, response: answers(PromocaoLista) } },
    async (request, reply) => {
      // "undefined" or anything unparsable: no position, every highlight.
      const exact = parsePosition(request.query.latitude, request.query.longitude);
      // Positions ~100 m apart rank the same malls: they share one answer.
      const position = exact && roundPosition(exact);
      if (position && acceptsGzip(request.headers['accept-encoding'])) {
        return sendPacked(reply, await packedNear(position));
      }
      const key = `promos:all:${todayIso()}:${position ? `${position.latitude},${position.longitude}` : ''}`;
      const body = await ctx.cache.bytes(key, () => highlightsNear(position));
      return sendJson(reply, body, { varied: position !== null });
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
