import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import { inJsonSet, unindexed } from '../jsonSet.js';
import { dialectOf, type DialectName } from '../../db/dialect.js';
import type { CategoryRestriction } from '../categoryFilter.js';
import { containsFolded } from '../search.js';
import { independentToRedeLoja, toRedeLoja } from '../chainRecords.js';
import { HeldLists } from '../heldLists.js';
import type { NearbyParts } from '../nearbyCells.js';
import { cellChains, NearChains, NearInList, placeBits, type CellChains } from '../cellChains.js';
import {
  byKeyNumbers,
  byKeyThenGuid,
  keyNumbers,
  withBytes,
  type ByteEntry,
  type Entry,
  type MergedList,
} from '../chainLists.js';

/** What the chain lists are narrowed by. */
export interface ChainFilter {
  term: string;
  categoryGuid: string | null;
  restriction: CategoryRestriction | null;
  /** Only chains with an open store in one of these malls; null for any mall. */
  mallGuids: readonly string[] | null;
  highlightedOnly?: boolean;
}

export interface ChainRow {
  guid: string;
  nome: string;
  nome_busca: string;
  url_logo: string | null;
  category_guid: string;
  categoria_nome: string;
  categoria_icone: string;
}

export interface IndependentStoreRow {
  guid: string;
  nome: string;
  nome_busca: string;
  url_logo: string | null;
  categoria_nome: string;
  mall_guid: string;
  shopping_nome: string;
}

/** What narrows a chain list besides the position. */
export interface ChainNarrowing {
  term: string;
  categoryGuid: string | null;
  restriction: CategoryRestriction | null;
  highlightedOnly?: boolean;
}

/** A chain of a list and its record as JSON. */
export interface ListedChain {
  row: ChainRow;
  json: string;
  /** The same as an entry of an A–Z list, encoded. */
  entry: ByteEntry;
}

/** An independent store of a list: its sort key, guid, record as JSON, and mall. */
export interface ListedStore extends ByteEntry {
  mall: string;
}

const NO_CHAINS: readonly ListedChain[] = [];

/**
 * A cell's chains as bits by place in a list (`places`: each chain number's place in it).
 * Most asks are of a list or two: a cell keeps its bits for the last two, made again for
 * another (a few dozen chains a cell).
 */
function listedBits(chains: CellChains, list: object, places: Int32Array): Uint32Array {
  const { listed, listedBefore } = chains;
  if (listed?.list === list) return listed.bits;
  if (listedBefore?.list === list) {
    chains.listedBefore = listed;
    chains.listed = listedBefore;
    return listedBefore.bits;
  }
  const bits = placeBits(chains, places);
  chains.listedBefore = listed;
  chains.listed = { list, bits };
  return bits;
}

/** The same text for the same narrowing. */
const narrowingKey = (n: ChainNarrowing) =>
  JSON.stringify([
    n.term,
    n.categoryGuid,
    n.restriction ? [...n.restriction.checked].sort() : null,
    n.highlightedOnly === true,
  ]);

/** How long the chains of a mall are reused; the most malls held. */
const MALL_CHAINS_FOR_MS = 60_000;
const MALLS_HELD = 50_000;

const nothing = (filter: ChainFilter) =>
  (filter.restriction !== null && filter.restriction.checked.size === 0) ||
  (filter.mallGuids !== null && filter.mallGuids.length === 0);

export class ChainRepository {
  private readonly dialect: DialectName;

  /** The chains with an open store in each mall, held for a while like the answers. */
  private readonly mallChains = new Map<
    string,
    { chains: string[]; numbers: Int32Array; expires: number }
  >();
  /** The same for a cell of malls near a position, kept while the cell is. */
  private readonly cellChains = new WeakMap<object, { chains: CellChains; expires: number }>();
  /** Each list's places of the chain numbers. */
  private readonly listPlaces = new WeakMap<readonly ListedChain[], Int32Array>();
  /** Each list of chains in this language's order. */
  private readonly chainEntries = new WeakMap<readonly ListedChain[], readonly ByteEntry[]>();
  /** Each cell's independent stores per narrowing, kept while the cell is. */
  private readonly cellStoreLists = new WeakMap<
    object,
    Map<
      string,
      { list: Promise<readonly ListedStore[]>; ready?: readonly ListedStore[]; expires: number }
    >
  >();
  /** A number for each chain seen, for sets of chains kept as marks. */
  private readonly numbers = new Map<string, number>();
  /** The numbers of each list's chains, or of its stores' malls by place in their cell. */
  private readonly listIds = new WeakMap<readonly (Entry | ListedChain)[], Int32Array>();
  /** Every chain passing a narrowing, A–Z, held for a while like the answers. */
  private readonly sortedChains: HeldLists<ListedChain>;
  /** Each mall's open independent stores passing a narrowing, A–Z. */
  private readonly mallStores: HeldLists<ListedStore>;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.dialect = dialectOf(db);
    this.sortedChains = new HeldLists(MALL_CHAINS_FOR_MS, 200_000, now);
    this.mallStores = new HeldLists(MALL_CHAINS_FOR_MS, 400_000, now);
  }

  /**
   * The chains with an open store within the radius, told per chain (see `NearChains`): each
   * cell's chains are gathered once for every position, from its malls' chains.
   */
  async nearChains(parts: NearbyParts<{ guid: string }>): Promise<NearChains> {
    return this.nearChainsNow(parts);
  }

  /** As `nearChains`, at once when every cell's chains are held. */
  nearChainsNow(parts: NearbyParts<{ guid: string }>): NearChains | Promise<NearChains> {
    const time = this.now();
    const cells = parts.whole.length + parts.cut.length;
    if (cells === 0) {
      // Malls read at once, without cells: all of them within the radius.
      return this.readMallChains(parts.places.map((m) => m.guid)).then(
        () => new NearChains([this.gathered(parts.places)], [], parts),
      );
    }
    const whole: CellChains[] = [];
    const cut: CellChains[] = [];
    let stale: (readonly { guid: string }[])[] | null = null;
    for (let i = 0; i < cells; i++) {
      const cell = (
        i < parts.whole.length ? parts.whole[i] : parts.cut[i - parts.whole.length]
      ) as readonly { guid: string }[];
      const held = this.cellChains.get(cell);
      if (held && held.expires > time) (i < parts.whole.length ? whole : cut).push(held.chains);
      else (stale ??= []).push(cell);
    }
    if (stale === null) return new NearChains(whole, cut, parts);
    const unread: string[] = [];
    for (const cell of stale) for (const m of cell) unread.push(m.guid);
    return this.readMallChains(unread).then(
      () =>
        new NearChains(
          parts.whole.map((cell) => this.chainsOfCell(cell, time)),
          parts.cut.map((cell) => this.chainsOfCell(cell, time)),
          parts,
        ),
    );
  }

  /** A cell's chains as held, gathered again from its malls' chains once they are stale. */
  private chainsOfCell(cell: readonly { guid: string }[], time: number): CellChains {
    const held = this.cellChains.get(cell);
    if (held && held.expires > time) return held.chains;
    // Kept no longer than the oldest of its malls' chains.
    let expires = Infinity;
    for (const m of cell) expires = Math.min(expires, this.mallChains.get(m.guid)?.expires ?? 0);
    const chains = this.gathered(cell);
    this.cellChains.set(cell, { chains, expires });
    return chains;
  }

  /** The chains of some malls whose chains have been read, as a cell's. */
  private gathered(malls: readonly { guid: string }[]): CellChains {
    return cellChains(malls.map((m) => this.mallChains.get(m.guid)?.numbers));
  }

  /**
   * The chains of a list (see `sorted`) with an open store within the radius, told by their
   * places in the list.
   */
  async nearInList(
    parts: NearbyParts<{ guid: string }>,
    sorted: readonly ListedChain[],
  ): Promise<NearInList> {
    return this.nearInListNow(parts, sorted);
  }

  /** As `nearInList`, at once when every cell's chains are held. */
  nearInListNow(
    parts: NearbyParts<{ guid: string }>,
    sorted: readonly ListedChain[],
  ): NearInList | Promise<NearInList> {
    const near = this.nearChainsNow(parts);
    return near instanceof Promise
      ? near.then((held) => this.inList(held, sorted))
      : this.inList(near, sorted);
  }

  private inList(near: NearChains, sorted: readonly ListedChain[]): NearInList {
    const numbers = this.listNumbers(sorted);
    const places = this.placesIn(sorted);
    const whole = near.wholeCells.map((chains) => listedBits(chains, sorted, places));
    const cut = near.cutCells.map((chains) => listedBits(chains, sorted, places));
    return new NearInList(near, numbers, places, whole, cut);
  }

  /** Each chain number's place in a list (see `sorted`), -1 for none; once per list. */
  private placesIn(sorted: readonly ListedChain[]): Int32Array {
    let places = this.listPlaces.get(sorted);
    if (!places) {
      const numbers = this.listNumbers(sorted);
      places = new Int32Array(this.numbers.size).fill(-1);
      numbers.forEach((n, at) => ((places as Int32Array)[n] = at));
      this.listPlaces.set(sorted, places);
    }
    return places;
  }

  /** The numbers of a list's chains (see `sorted`), in its order; once per list. */
  listNumbers(sorted: readonly ListedChain[]): Int32Array {
    let ids = this.listIds.get(sorted);
    if (!ids) {
      ids = Int32Array.from(sorted, (c) => this.numberOf(c.row.guid));
      this.listIds.set(sorted, ids);
    }
    return ids;
  }

  /** Every chain number seen so far is below this. */
  get chainNumbers(): number {
    return this.numbers.size;
  }

  /**
   * The numbers of a list's chains, in its order, for merges that keep those a set marks.
   * Worked out once per list.
   */
  chainIds(entries: readonly Entry[]): Int32Array {
    let ids = this.listIds.get(entries);
    if (!ids) {
      ids = Int32Array.from(entries, (e) => this.numberOf(e.guid));
      this.listIds.set(entries, ids);
    }
    return ids;
  }

  private numberOf(chain: string): number {
    let n = this.numbers.get(chain);
    if (n === undefined) this.numbers.set(chain, (n = this.numbers.size));
    return n;
  }

  /**
   * Every chain passing the narrowing, A–Z by folded name, with its record as JSON, whether
   * or not it has an open store: the caller keeps those near its position. Read once and
   * shared by every position for a while.
   */
  sorted(narrowing: ChainNarrowing): Promise<readonly ListedChain[]> {
    return Promise.resolve(this.sortedNow(narrowing));
  }

  /** As `sorted`, at once when the list is held. */
  sortedNow(narrowing: ChainNarrowing): readonly ListedChain[] | Promise<readonly ListedChain[]> {
    if (narrowing.restriction !== null && narrowing.restriction.checked.size === 0)
      return NO_CHAINS;
    return this.sortedChains.getNow(narrowingKey(narrowing), async () => {
      const rows = await this.narrowed(narrowing)
        .orderBy('chain.nome_busca')
        .orderBy('chain.guid')
        .execute();
      return rows.map((row) => {
        const json = JSON.stringify(toRedeLoja(row));
        return { row, json, entry: withBytes({ key: row.nome_busca, guid: row.guid, json }) };
      });
    });
  }

  /**
   * The open stores of each mall that belong to no chain and pass the narrowing, each mall's
   * A–Z, with their records as JSON. Held per mall: a new position reads only the malls not
   * seen lately, all of them in one query.
   */
  async independentInMalls(
    narrowing: ChainNarrowing,
    mallGuids: readonly string[],
  ): Promise<(readonly ListedStore[])[]> {
    if (narrowing.restriction !== null && narrowing.restriction.checked.size === 0) return [];
    const key = narrowingKey(narrowing);
    return this.mallStores.getMany(key, mallGuids, async (missing) => {
      const rows = await this.independentStores(
        { ...narrowing, mallGuids: missing, highlightedOnly: false },
        Number.MAX_SAFE_INTEGER,
      );
      const byMall = new Map<string, ListedStore[]>(missing.map((guid) => [guid, []]));
      for (const row of rows) {
        const json = JSON.stringify(independentToRedeLoja(row));
        const { hi, lo } = keyNumbers(row.nome_busca);
        byMall.get(row.mall_guid)?.push({
          key: row.nome_busca,
          guid: row.guid,
          json,
          bytes: Buffer.from(json),
          hi,
          lo,
          mall: row.mall_guid,
        });
      }
      for (const list of byMall.values()) list.sort(byKeyNumbers);
      return byMall;
    });
  }

  /**
   * The chains of a list (see `sorted`) as entries A–Z in this language's order, which the
   * database's collation may not share; worked out once per list.
   */
  entriesOf(sorted: readonly ListedChain[]): readonly ByteEntry[] {
    let entries = this.chainEntries.get(sorted);
    if (!entries) {
      entries = sorted.map((c) => c.entry).sort(byKeyThenGuid);
      this.chainEntries.set(sorted, entries);
    }
    return entries;
  }

  /**
   * The independent stores near a position (see `independentInMalls`) as lists to merge:
   * one per cell of the grid, A–Z, worked out once per cell; those of a cell the radius cuts
   * keep only the malls within it.
   */
  async independentNear(
    narrowing: ChainNarrowing,
    parts: NearbyParts<{ guid: string }>,
  ): Promise<(readonly ListedStore[] | MergedList<ListedStore>)[]> {
    if (parts.whole.length === 0 && parts.cut.length === 0) {
      return this.independentInMalls(
        narrowing,
        parts.places.map((m) => m.guid),
      );
    }
    const key = narrowingKey(narrowing);
    this.readColdCells(narrowing, key, [...parts.whole, ...parts.cut]);
    const [whole, cut] = await Promise.all([
      Promise.all(parts.whole.map((cell) => this.cellStores(narrowing, key, cell))),
      Promise.all(parts.cut.map((cell) => this.cellStores(narrowing, key, cell))),
    ]);
    return [...whole, ...cut.map((entries, i) => this.keptWithin(entries, parts, i))];
  }

  /** As `independentNear`, at once when every cell's stores are held. */
  independentNearNow(
    narrowing: ChainNarrowing,
    parts: NearbyParts<{ guid: string }>,
  ):
    | (readonly ListedStore[] | MergedList<ListedStore>)[]
    | Promise<(readonly ListedStore[] | MergedList<ListedStore>)[]> {
    const { whole, cut } = parts;
    if (whole.length + cut.length === 0) return this.independentNear(narrowing, parts);
    const key = narrowingKey(narrowing);
    const time = this.now();
    const lists: (readonly ListedStore[] | MergedList<ListedStore>)[] = [];
    for (let i = 0; i < whole.length + cut.length; i++) {
      const cell = (i < whole.length ? whole[i] : cut[i - whole.length]) as readonly {
        guid: string;
      }[];
      const held = this.cellStoreLists.get(cell)?.get(key);
      if (!held?.ready || held.expires <= time) return this.independentNear(narrowing, parts);
      lists.push(
        i < whole.length ? held.ready : this.keptWithin(held.ready, parts, i - whole.length),
      );
    }
    return lists;
  }

  /**
   * A cut cell's stores as a list to merge that keeps those of its malls within the radius:
   * each store told by its mall's place in the cell, each place marked once.
   */
  private keptWithin(
    entries: readonly ListedStore[],
    parts: NearbyParts<{ guid: string }>,
    cell: number,
  ): MergedList<ListedStore> {
    const malls = parts.cut[cell] as readonly { guid: string }[];
    const marks = new Uint8Array(malls.length);
    for (let at = 0; at < malls.length; at++) if (parts.within(cell, at)) marks[at] = 1;
    let ids = this.listIds.get(entries);
    if (!ids) {
      const places = new Map(malls.map((m, at) => [m.guid, at]));
      // A store of a mall no longer in the cell is past every mark.
      ids = Int32Array.from(entries, (e) => places.get(e.mall) ?? malls.length);
      this.listIds.set(entries, ids);
    }
    return { entries, ids, marks };
  }

  /**
   * Starts one read of the stores of every cell not held lately, instead of one read per cell:
   * each cell asked for next finds its malls' lists already on the way.
   */
  private readColdCells(
    narrowing: ChainNarrowing,
    key: string,
    cells: readonly (readonly { guid: string }[])[],
  ) {
    const time = this.now();
    const cold: string[] = [];
    let coldCells = 0;
    for (const cell of cells) {
      const held = this.cellStoreLists.get(cell)?.get(key);
      if (held && held.expires > time) continue;
      coldCells++;
      for (const m of cell) cold.push(m.guid);
    }
    // A failure reaches the requests through the cells' own lists.
    if (coldCells > 1) this.independentInMalls(narrowing, cold).catch(() => undefined);
  }

  /** The independent stores of a cell's malls, A–Z, held while the cell is. */
  private cellStores(
    narrowing: ChainNarrowing,
    key: string,
    cell: readonly { guid: string }[],
  ): Promise<readonly ListedStore[]> {
    const time = this.now();
    let byNarrowing = this.cellStoreLists.get(cell);
    if (!byNarrowing) this.cellStoreLists.set(cell, (byNarrowing = new Map()));
    const held = byNarrowing.get(key);
    if (held && held.expires > time) return held.list;
    const list = this.independentInMalls(
      narrowing,
      cell.map((m) => m.guid),
    ).then((lists) => lists.flat().sort(byKeyNumbers));
    const entry: {
      list: Promise<readonly ListedStore[]>;
      ready?: readonly ListedStore[];
      expires: number;
    } = {
      list,
      expires: time + MALL_CHAINS_FOR_MS,
    };
    byNarrowing.set(key, entry);
    list.then(
      (ready) => (entry.ready = ready),
      () => {
        if (byNarrowing.get(key) === entry) byNarrowing.delete(key);
      },
    );
    return list;
  }

  /** Chains joined with their category, narrowed by everything but the malls. */
  private narrowed(narrowing: ChainNarrowing) {
    const { term, categoryGuid, restriction, highlightedOnly } = narrowing;
    let select = this.db
      .selectFrom('chain')
      .innerJoin('category', 'category.guid', 'chain.category_guid')
      .select([
        'chain.guid',
        'chain.nome',
        'chain.nome_busca',
        'chain.url_logo',
        'chain.category_guid',
        'category.nome as categoria_nome',
        'category.icone as categoria_icone',
      ]);
    if (term) select = select.where((eb) => containsFolded(eb.ref('chain.nome_busca'), term));
    if (categoryGuid) select = select.where('chain.category_guid', '=', categoryGuid);
    if (restriction) {
      const checked = [...restriction.checked];
      select = select.where((eb) =>
        inJsonSet(this.dialect, eb.ref('chain.category_guid'), checked),
      );
    }
    if (highlightedOnly) select = select.where('chain.destaque', '=', 1);
    return select;
  }

  /** Reads the chains of the malls not held lately. */
  private async readMallChains(mallGuids: readonly string[]): Promise<void> {
    const time = this.now();
    let missing = mallGuids.filter((guid) => !((this.mallChains.get(guid)?.expires ?? 0) > time));
    if (missing.length === 0) return;
    // Past the bound all are read again: the caller counts on every mall it names being held.
    if (this.mallChains.size + missing.length > MALLS_HELD) {
      this.mallChains.clear();
      missing = [...new Set(mallGuids)];
    }
    const rows = await this.db
      .selectFrom('store')
      .select(['mall_guid', 'chain_guid'])
      .where((eb) => inJsonSet(this.dialect, eb.ref('store.mall_guid'), missing))
      .where('store.chain_guid', 'is not', null)
      .where('store.ativo', '=', 1)
      .execute();
    const read = new Map(missing.map((guid) => [guid, new Set<string>()]));
    for (const row of rows) if (row.chain_guid) read.get(row.mall_guid)?.add(row.chain_guid);
    for (const [guid, chains] of read) {
      const list = [...chains];
      this.mallChains.set(guid, {
        chains: list,
        numbers: Int32Array.from(list, (chain) => this.numberOf(chain)),
        expires: time + MALL_CHAINS_FOR_MS,
      });
    }
  }

  /**
   * Chains with at least one open store, passing the filter, A–Z by folded name; a page of
   * them when `page` is given, read in index order and cut there.
   */
  async list(filter: ChainFilter, page?: { offset: number; limit: number }): Promise<ChainRow[]> {
    if (nothing(filter)) return [];
    const { mallGuids } = filter;
    let select = this.narrowed(filter).where((eb) => {
      // A page stops at its last chain: a check per chain read is cheapest. A whole list
      // reads every chain: the chains of the malls' open stores are gathered once instead,
      // as a check per chain and mall would cost chains × malls. The unary plus keeps the
      // chains read in name order (checked against the set), not fetched by guid and sorted.
      if (!mallGuids || page) {
        let stores = eb
          .selectFrom('store')
          .select('store.guid')
          .whereRef('store.chain_guid', '=', 'chain.guid')
          .where('store.ativo', '=', 1);
        if (mallGuids) {
          stores = stores.where((inner) =>
            inJsonSet(this.dialect, inner.ref('store.mall_guid'), mallGuids),
          );
        }
        return eb.exists(stores);
      }
      return eb(
        unindexed(this.dialect, eb.ref('chain.guid')),
        'in',
        eb
          .selectFrom('store')
          .select('store.chain_guid')
          .where((inner) => inJsonSet(this.dialect, inner.ref('store.mall_guid'), mallGuids))
          .where('store.chain_guid', 'is not', null)
          .where('store.ativo', '=', 1),
      );
    });
    select = select.orderBy('chain.nome_busca').orderBy('chain.guid');
    if (page) select = select.limit(page.limit).offset(page.offset);
    return select.execute();
  }

  /**
   * Open stores that belong to no chain, passing the same filter, at most `limit`: in the
   * malls named, in no order (the caller sorts them with the chains); in any mall, the first
   * A–Z.
   */
  async independentStores(filter: ChainFilter, limit: number): Promise<IndependentStoreRow[]> {
    if (nothing(filter)) return [];
    const { term, categoryGuid, restriction, mallGuids } = filter;
    let select = this.db
      .selectFrom('store')
      .innerJoin('category', 'category.guid', 'store.category_guid')
      .innerJoin('mall', 'mall.guid', 'store.mall_guid')
      .select([
        'store.guid',
        'store.nome',
        'store.nome_busca',
        'store.url_logo',
        'category.nome as categoria_nome',
        'store.mall_guid',
        'mall.nome as shopping_nome',
      ])
      .where('store.ativo', '=', 1);
    if (term) select = select.where((eb) => containsFolded(eb.ref('store.nome_busca'), term));
    if (categoryGuid) select = select.where('store.category_guid', '=', categoryGuid);
    if (restriction) {
      const checked = [...restriction.checked];
      select = select.where((eb) =>
        inJsonSet(this.dialect, eb.ref('store.category_guid'), checked),
      );
    }
    if (mallGuids) {
      return select
        .where('store.chain_guid', 'is', null)
        .where((eb) => inJsonSet(this.dialect, eb.ref('store.mall_guid'), mallGuids))
        .execute();
    }
    // In any mall, the stores are read A–Z through the name index and cut at the limit; the
    // unary plus keeps the planner from the chain index, which would sort half the table.
    return select
      .where(unindexed(this.dialect, sql.ref('store.chain_guid')), 'is', null)
      .orderBy('store.nome_busca')
      .orderBy('store.guid')
      .limit(limit)
      .execute();
  }

  async findByGuid(guid: string): Promise<ChainRow | undefined> {
    return this.db
      .selectFrom('chain')
      .innerJoin('category', 'category.guid', 'chain.category_guid')
      .select([
        'chain.guid',
        'chain.nome',
        'chain.nome_busca',
        'chain.url_logo',
        'chain.category_guid',
        'category.nome as categoria_nome',
        'category.icone as categoria_icone',
      ])
      .where('chain.guid', '=', guid)
      .executeTakeFirst();
  }
}
