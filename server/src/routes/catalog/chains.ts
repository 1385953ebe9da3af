import { ANSWER_LIMITS, PAGE_SIZES, routePattern } from '@plazio/contract';
import {
  ChainDetailParams,
  Filtro,
  GrupoCategoriaLista,
  PageParams,
  RedeLojaDetalhe,
  RedeLojaLista,
} from '@plazio/contract/catalog';
import { filterKey, parseFilter, type ParsedFilter } from '../../catalog/filters.js';
import { parsePosition } from '../../catalog/geo.js';
import {
  chainDetailJson,
  chainDetailText,
  type ChainDetailJson,
} from '../../catalog/chainDetailJson.js';
import type { ChainFilter, ChainNarrowing, ChainRow } from '../../catalog/repositories/chains.js';
import {
  byKeyThenGuid,
  categoryGroups,
  firstInOrderBytes,
  jsonList,
  pageOf,
  type ByteEntry,
} from '../../catalog/chainLists.js';
import { independentToRedeLoja, toRedeLoja } from '../../catalog/chainRecords.js';
import { HeldLists } from '../../catalog/heldLists.js';
import type { NearbyParts } from '../../catalog/nearbyCells.js';
import type { MallTable } from '../../db/tables/catalog.js';
import { badRequest, notFound } from '../../errors.js';
import { answers, sendJson, type CatalogApp, type CatalogContext } from './context.js';

export function chainRoutes(app: CatalogApp, ctx: CatalogContext): void {
  /** The malls within the radius of the filter's position; null without a position. */
  const mallsNear = (filter: ParsedFilter) =>
    filter.position ? ctx.malls.partsWithin(filter.position, filter.radiusKm) : null;
  const narrowing = (filter: ParsedFilter): ChainNarrowing => ({
    term: filter.term,
    categoryGuid: filter.categoryGuid,
    restriction: filter.restriction,
  });
  /** The chain filter of the database's lists (used without a position). */
  const anyMall = (filter: ParsedFilter): ChainFilter => ({
    ...narrowing(filter),
    mallGuids: null,
  });
  /**
   * The chains of the narrowing, A–Z, that have an open store within the radius: the list of
   * every chain held in name order, kept where one of the malls near by has the chain.
   */
  const chainsNear = async (narrowed: ChainNarrowing, malls: NearbyParts<MallTable>) => {
    const [near, sorted] = await Promise.all([
      ctx.chains.chainsNear(malls),
      ctx.chains.sorted(narrowed),
    ]);
    return { near, sorted };
  };
  /** A chain list, cached by the filter as sent. */
  const cachedList = (name: string, filter: ParsedFilter, make: () => Promise<Buffer | string>) =>
    ctx.cache.bytes(`chains:${name}:${filterKey(filter)}`, async () => {
      const made = await make();
      return Buffer.isBuffer(made) ? made : Buffer.from(made);
    });

  app.post(
    routePattern('REDE_LOJA_LISTA_GROUP_CATEGORIA'),
    { schema: { body: Filtro, response: answers(GrupoCategoriaLista) } },
    async (request, reply) => {
      const filter = parseFilter(request.body);
      const body = await cachedList('bycat', filter, async () => {
        const malls = await mallsNear(filter);
        let chains: ChainRow[];
        if (malls) {
          const { near, sorted } = await chainsNear(
            { ...narrowing(filter), categoryGuid: null },
            malls,
          );
          const isNear = ctx.chains.nearIn(sorted, near);
          chains = sorted.filter((_, at) => isNear(at)).map((c) => c.row);
        } else chains = await ctx.chains.list({ ...anyMall(filter), categoryGuid: null });
        return JSON.stringify(categoryGroups(chains));
      });
      return sendJson(reply, body, { varied: filter.position !== null });
    },
  );

  app.post(
    routePattern('REDE_LOJA_LISTA_AZ'),
    { schema: { body: Filtro, response: answers(RedeLojaLista) } },
    async (request, reply) => {
      const filter = parseFilter(request.body);
      const body = await cachedList('az+stores', filter, async () => {
        const malls = await mallsNear(filter);
        const narrowed = narrowing(filter);
        if (!malls) {
          const [chains, stores] = await Promise.all([
            ctx.chains.list(anyMall(filter)),
            ctx.chains.independentStores(anyMall(filter), ANSWER_LIMITS.CHAIN_AZ),
          ]);
          return jsonList(
            [
              ...chains.map((row) => ({
                key: row.nome_busca,
                guid: row.guid,
                json: JSON.stringify(toRedeLoja(row)),
              })),
              ...stores.map((row) => ({
                key: row.nome_busca,
                guid: row.guid,
                json: JSON.stringify(independentToRedeLoja(row)),
              })),
            ]
              .sort(byKeyThenGuid)
              .slice(0, ANSWER_LIMITS.CHAIN_AZ)
              .map((entry) => entry.json),
          );
        }
        const [{ near, sorted }, stores] = await Promise.all([
          chainsNear(narrowed, malls),
          ctx.chains.independentNear(narrowed, malls),
        ]);
        const entries = ctx.chains.entriesOf(sorted);
        const chains = { entries, ids: ctx.chains.chainIds(entries), marks: near.marks };
        return firstInOrderBytes<ByteEntry>([chains, ...stores], ANSWER_LIMITS.CHAIN_AZ);
      });
      return sendJson(reply, body, { varied: filter.position !== null });
    },
  );

  app.post(
    routePattern('REDE_LOJA_LISTA_AZ_PAGINATION_FILTERS'),
    { schema: { params: PageParams, body: Filtro, response: answers(RedeLojaLista) } },
    async (request, reply) => {
      const { offset } = request.params;
      if (!/^\d{1,9}$/.test(offset))
        throw badRequest('O deslocamento da página deve ser um número inteiro.');
      const start = Number(offset);
      const filter = parseFilter(request.body);
      const body = await cachedList(`page:${start}`, filter, async () => {
        const malls = await mallsNear(filter);
        if (!malls) {
          // One indexed query per page, never the whole list.
          const rows = await ctx.chains.list(anyMall(filter), {
            offset: start,
            limit: PAGE_SIZES.CHAIN_PAGE,
          });
          return JSON.stringify(rows.map(toRedeLoja));
        }
        const { near, sorted } = await chainsNear(narrowing(filter), malls);
        return jsonList(
          pageOf(sorted, ctx.chains.nearIn(sorted, near), start, PAGE_SIZES.CHAIN_PAGE),
        );
      });
      return sendJson(reply, body, { varied: filter.position !== null });
    },
  );

  app.post(
    routePattern('REDE_LOJA_LISTA_AZ_DESTAQUE'),
    { schema: { body: Filtro, response: answers(RedeLojaLista) } },
    async (request, reply) => {
      const filter = parseFilter(request.body);
      const body = await cachedList('highlighted', filter, async () => {
        const malls = await mallsNear(filter);
        if (!malls) {
          const rows = await ctx.chains.list({ ...anyMall(filter), highlightedOnly: true });
          return JSON.stringify(rows.map(toRedeLoja));
        }
        const { near, sorted } = await chainsNear(
          { ...narrowing(filter), highlightedOnly: true },
          malls,
        );
        const isNear = ctx.chains.nearIn(sorted, near);
        return jsonList(sorted.filter((_, at) => isNear(at)).map((c) => c.json));
      });
      return sendJson(reply, body, { varied: filter.position !== null });
    },
  );

  /** A chain and its open stores with their malls as JSON, read once for every position. */
  const details = new HeldLists<ChainDetailJson>();
  const detailOf = async (guid: string): Promise<ChainDetailJson | undefined> => {
    const [detail] = await details.get(guid, async () => {
      const chain = await ctx.chains.findByGuid(guid);
      if (!chain) return [];
      const stores = await ctx.stores.listByChain(guid);
      const malls = await ctx.malls.byGuids([...new Set(stores.map((s) => s.mall_guid))]);
      const placed = stores.flatMap((store) => {
        const mall = malls.get(store.mall_guid);
        return mall ? [{ store, mall }] : [];
      });
      return [chainDetailJson({ chain, stores: placed })];
    });
    return detail;
  };

  app.get(
    routePattern('REDE_LOJA_LISTA'),
    { schema: { params: ChainDetailParams, response: answers(RedeLojaDetalhe) } },
    async (request, reply) => {
      const { latitude, longitude, guid } = request.params;
      const detail = await detailOf(guid);
      if (!detail) throw notFound('Rede de lojas não encontrada.');
      // "null" (no position) or any other non-number gives no distance.
      const position = parsePosition(latitude, longitude);
      if (!position) return sendJson(reply, detail.unplaced);
      return sendJson(reply, chainDetailText(detail, position));
    },
  );
}
