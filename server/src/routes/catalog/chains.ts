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
import { parsePosition, type Position } from '../../catalog/geo.js';
import {
  chainDetailJson,
  chainDetailText,
  type ChainDetailJson,
} from '../../catalog/chainDetailJson.js';
import type {
  ChainFilter,
  ChainNarrowing,
  ListedChain,
} from '../../catalog/repositories/chains.js';
import {
  byKeyThenGuid,
  categoryGroups,
  CategoryTable,
  jsonBytes,
  jsonList,
  sourceOf,
  takenBytes,
  type ByteEntry,
  type MergedList,
} from '../../catalog/chainLists.js';
import { acceptsGzip, MIN_BYTES, VARIED_LEVEL } from '../../catalog/compressedAnswer.js';
import { gather, GatherRoom } from '../../catalog/gatheredBytes.js';
import { gzipGathered, gzipOffThread } from '../../catalog/gzipThreads.js';
import { ListArena } from '../../catalog/listArena.js';
import { MergeBuckets, mergeByBuckets } from '../../catalog/bucketMerge.js';
import { independentToRedeLoja, toRedeLoja } from '../../catalog/chainRecords.js';
import { HeldLists } from '../../catalog/heldLists.js';
import { PickedAnswers } from '../../catalog/pickedAnswers.js';
import { ValueCache } from '../../catalog/valueCache.js';
import { badRequest, notFound } from '../../errors.js';
import type { FastifyReply } from 'fastify';
import {
  answers,
  sendHeld,
  sendJson,
  sendJsonNow,
  sendPacked,
  type CatalogApp,
  type CatalogContext,
} from './context.js';

const EMPTY_LIST = Buffer.from('[]');

/** The lists the A–Z list near a position is merged from, and the narrowing's chains. */
interface NearAzLists {
  sorted: readonly ListedChain[];
  lists: MergedList<ByteEntry>[];
}

/** `next` of a value at once, or of a promised one once it is there. */
const then = <T, R>(value: T | Promise<T>, next: (value: T) => R): R | Promise<Awaited<R>> =>
  value instanceof Promise ? (value.then(next) as Promise<Awaited<R>>) : next(value);

/** Lists near a position kept: asked again within the minute, they are made once. */
const NEAR_AZ_HELD = 16;

export function chainRoutes(app: CatalogApp, ctx: CatalogContext): void {
  /** The lists near a position, shared by the positions whose radius keeps the same chains. */
  const pickedAnswers = new PickedAnswers();
  /** Each list's chains' categories, for the groups of any of its chains. */
  const categoryTables = new WeakMap<readonly ListedChain[], CategoryTable>();
  const categoryTable = (sorted: readonly ListedChain[]) => {
    let table = categoryTables.get(sorted);
    if (!table) categoryTables.set(sorted, (table = new CategoryTable(sorted.map((c) => c.row))));
    return table;
  };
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
  /** A chain list, cached by the filter as sent: at once when held. */
  const cachedList = (name: string, filter: ParsedFilter, make: () => Promise<Buffer | string>) =>
    ctx.cache.answer(`chains:${name}:${filterKey(filter)}`, async () => {
      const made = await make();
      return Buffer.isBuffer(made) ? made : Buffer.from(made);
    });
  /**
   * The places in the list of every chain of the narrowing held A–Z (see `sorted`) of those
   * with an open store within the radius, from the `skip`-th of them on, at most `limit`;
   * at once when the malls, the list and the cells' chains are all held.
   */
  const nearPlaces = (
    position: Position,
    radiusKm: number,
    narrowed: ChainNarrowing,
    skip = 0,
    limit = Infinity,
  ) =>
    then(nearIn(position, radiusKm, narrowed), ({ sorted, near }) => ({
      sorted,
      picked: near.pick(skip, limit),
    }));
  /** The list of the narrowing and which of its chains are near (see `nearPlaces`). */
  const nearIn = (position: Position, radiusKm: number, narrowed: ChainNarrowing) =>
    then(ctx.malls.partsWithinNow(position, radiusKm), (malls) =>
      then(ctx.chains.sortedNow(narrowed), (sorted) =>
        then(ctx.chains.nearInListNow(malls, sorted), (near) => ({ sorted, near })),
      ),
    );
  /**
   * Sends the JSON list of the chains at those places: the same bytes for the same chains,
   * compressed as a shared answer once a second position has asked for it.
   */
  const sendList = (
    reply: FastifyReply,
    { sorted, picked }: { sorted: readonly ListedChain[]; picked: readonly number[] },
  ) => {
    if (picked.length === 0) return sendJsonNow(reply, EMPTY_LIST);
    const { body, again } = pickedAnswers.bytes(sorted, 'list', picked, () =>
      jsonBytes(picked.map((at) => (sorted[at] as ListedChain).entry)),
    );
    return sendJsonNow(reply, body, { varied: !again });
  };

  // The lists near a position are sent from plain handlers: an ask whose parts are all held
  // makes no promise.
  app.post(
    routePattern('REDE_LOJA_LISTA_GROUP_CATEGORIA'),
    { schema: { body: Filtro, response: answers(GrupoCategoriaLista) } },
    (request, reply) => {
      const filter = parseFilter(request.body);
      if (filter.position) {
        const narrowed = { ...narrowing(filter), categoryGuid: null };
        const near = nearIn(filter.position, filter.radiusKm, narrowed);
        return then(near, ({ sorted, near: chains }) =>
          sendJsonNow(reply, Buffer.from(categoryTable(sorted).jsonOfBits(chains.all())), {
            varied: true,
          }),
        );
      }
      return sendHeld(
        reply,
        cachedList('bycat', filter, async () => {
          const chains = await ctx.chains.list({ ...anyMall(filter), categoryGuid: null });
          return JSON.stringify(categoryGroups(chains));
        }),
      );
    },
  );

  /** Whole A–Z lists near a position, a few at a time (each up to a few hundred KB). */
  const nearAz = new ValueCache<Buffer>(NEAR_AZ_HELD);
  /** The same in their gzip form, for the clients that take it. */
  const nearAzPacked = new ValueCache<Buffer>(NEAR_AZ_HELD);
  const listTexts = new ListArena();
  const room = new GatherRoom();
  /** The lists the A–Z list near a position is merged from: the chains near, then each cell's independent stores. */
  const nearAzLists = (
    position: Position,
    radiusKm: number,
    narrowed: ChainNarrowing,
  ): NearAzLists | Promise<NearAzLists> =>
    then(ctx.malls.partsWithinNow(position, radiusKm), (malls) =>
      then(ctx.chains.nearChainsNow(malls), (near) =>
        then(ctx.chains.sortedNow(narrowed), (sorted) =>
          then(ctx.chains.independentNearNow(narrowed, malls), (stores): NearAzLists => {
            const entries = ctx.chains.entriesOf(sorted);
            // Told one chain at a time: the stores' names often fill the list before any chain's.
            const chains = { entries, ids: ctx.chains.chainIds(entries), near };
            return { sorted, lists: [chains, ...stores.map(sourceOf)] };
          }),
        ),
      ),
    );
  /**
   * Each narrowing's buckets its lists near a position are merged by, sampled from the lists
   * of its first ask, and again while they are crowded.
   */
  const mergeBuckets = new WeakMap<readonly ListedChain[], MergeBuckets>();
  /** The first entries of the A–Z list near a position, as `mergeFirst` gives them. */
  const mergedNear = ({ sorted, lists }: NearAzLists) => {
    let buckets = mergeBuckets.get(sorted);
    if (!buckets || buckets.resample) {
      buckets = MergeBuckets.sampled(lists, buckets);
      mergeBuckets.set(sorted, buckets);
    }
    return mergeByBuckets(lists, ANSWER_LIMITS.CHAIN_AZ, buckets);
  };
  /** The A–Z list of those lists in its gzip form, or as it is when too small to be worth it. */
  const packedAz = (near: NearAzLists): Buffer | Promise<Buffer> => {
    const { taken, count } = mergedNear(near);
    const { pieces } = room.take(0, count + 2);
    const answer = listTexts.gathered(
      near.lists.map((list) => list.entries),
      taken,
      count,
      pieces,
    );
    if (!answer) {
      // Too large for the arena: written here.
      const body = takenBytes(near.lists, taken, count);
      return body.length < MIN_BYTES ? body : gzipOffThread(body, VARIED_LEVEL);
    }
    return answer.size < MIN_BYTES ? gather(answer) : gzipGathered(answer, VARIED_LEVEL);
  };
  app.post(
    routePattern('REDE_LOJA_LISTA_AZ'),
    { schema: { body: Filtro, response: answers(RedeLojaLista) } },
    async (request, reply) => {
      const filter = parseFilter(request.body);
      const narrowed = narrowing(filter);
      if (filter.position) {
        // Made for its position and seldom asked again: not held among the shared answers,
        // where a few of these large lists would push out all the others, but in a few places
        // of their own, so that asking again (or at once from two tabs) makes it once. Kept
        // per version of the malls, as the mall search's are.
        const position = filter.position;
        const version = await ctx.malls.current();
        const key = `${version}:${filterKey(filter)}`;
        if (acceptsGzip(request.headers['accept-encoding'])) {
          // Only the gzip form is made and kept: the entries are put together where they are
          // compressed, off the event loop.
          const packed = await nearAzPacked.get(key, async () =>
            then(nearAzLists(position, filter.radiusKm, narrowed), packedAz),
          );
          return sendPacked(reply, packed);
        }
        const body = await nearAz.get(key, async () => {
          const near = await nearAzLists(position, filter.radiusKm, narrowed);
          const { taken, count } = mergedNear(near);
          return takenBytes(near.lists, taken, count);
        });
        return sendJson(reply, body, { varied: true });
      }
      const body = await cachedList('az+stores', filter, async () => {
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
      });
      return sendJson(reply, body);
    },
  );

  app.post(
    routePattern('REDE_LOJA_LISTA_AZ_PAGINATION_FILTERS'),
    { schema: { params: PageParams, body: Filtro, response: answers(RedeLojaLista) } },
    (request, reply) => {
      const { offset } = request.params;
      if (!/^\d{1,9}$/.test(offset))
        throw badRequest('O deslocamento da página deve ser um número inteiro.');
      const start = Number(offset);
      const filter = parseFilter(request.body);
      if (filter.position) {
        const near = nearPlaces(
          filter.position,
          filter.radiusKm,
          narrowing(filter),
          start,
          PAGE_SIZES.CHAIN_PAGE,
        );
        return then(near, (page) => sendList(reply, page));
      }
      return sendHeld(
        reply,
        cachedList(`page:${start}`, filter, async () => {
          // One indexed query per page, never the whole list.
          const rows = await ctx.chains.list(anyMall(filter), {
            offset: start,
            limit: PAGE_SIZES.CHAIN_PAGE,
          });
          return JSON.stringify(rows.map(toRedeLoja));
        }),
      );
    },
  );

  app.post(
    routePattern('REDE_LOJA_LISTA_AZ_DESTAQUE'),
    { schema: { body: Filtro, response: answers(RedeLojaLista) } },
    (request, reply) => {
      const filter = parseFilter(request.body);
      if (filter.position) {
        const near = nearPlaces(filter.position, filter.radiusKm, {
          ...narrowing(filter),
          highlightedOnly: true,
        });
        return then(near, (highlighted) => sendList(reply, highlighted));
      }
      return sendHeld(
        reply,
        cachedList('highlighted', filter, async () => {
          const rows = await ctx.chains.list({ ...anyMall(filter), highlightedOnly: true });
          return JSON.stringify(rows.map(toRedeLoja));
        }),
      );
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
