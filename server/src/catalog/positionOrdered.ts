import { distanceKmAt, isPinned, latitudeCosine, type Position } from './geo.js';

/** The most orders of one list kept as answers; past it they are let go and made again. */
const ORDERS_HELD = 256;

/**
 * A list whose answer only a position's order changes: nearest first, places not pinned on the
 * map after the others in the list's own order (as `byDistance` orders them), records alike for
 * every position. Each record is serialised once and the pinned places' coordinates are kept
 * apart, so an ask only measures and sorts; the bytes of each order are kept, so that positions
 * giving the same order share one answer (and its compressed form). Where no position can
 * change the order (no two pinned places apart) every position gets the same bytes.
 */
export class PositionOrdered<T extends Position> {
  private readonly json: string[];
  private readonly answers = new Map<string, Buffer>();
  private readonly firsts: (Buffer | undefined)[] = [];
  /** The pinned items' places in the list, in list order, and their coordinates. */
  private readonly pinned: number[] = [];
  private readonly latitudes: Float64Array;
  private readonly longitudes: Float64Array;
  private readonly cosines: Float64Array;
  /** The places of the items not pinned, in list order. */
  private readonly unpinned: number[] = [];
  /** The answer without a position: the list as it is. */
  private readonly unordered: Buffer;
  /** The answer for any position when none can change the order, else null. */
  private readonly anyPosition: Buffer | null;

  constructor(readonly items: readonly T[]) {
    this.json = items.map((item) => JSON.stringify(item));
    items.forEach((item, at) => (isPinned(item) ? this.pinned : this.unpinned).push(at));
    const pinnedItems = this.pinned.map((at) => items[at] as T);
    this.latitudes = Float64Array.from(pinnedItems, (p) => p.latitude);
    this.longitudes = Float64Array.from(pinnedItems, (p) => p.longitude);
    this.cosines = Float64Array.from(pinnedItems, latitudeCosine);
    const asListed = items.map((_, at) => at);
    this.unordered = this.gather(asListed);
    // A position that leaves the list as it is shares its bytes.
    this.answers.set(asListed.join(','), this.unordered);
    this.anyPosition = this.oneSpot() ? this.bytesOf(this.nearFirst(this.pinned)) : null;
  }

  /**
   * Whether every pinned place lies at one spot (or there is at most one): all are then
   * equally far from any position, and ties keep the list's order.
   */
  private oneSpot(): boolean {
    const { latitudes, longitudes } = this;
    for (let i = 1; i < latitudes.length; i++) {
      if (latitudes[i] !== latitudes[0] || longitudes[i] !== longitudes[0]) return false;
    }
    return true;
  }

  /** The pinned places in the given order, then the others. */
  private nearFirst(pinnedOrder: readonly number[]): number[] {
    return pinnedOrder.length === 0 ? this.unpinned : [...pinnedOrder, ...this.unpinned];
  }

  /**
   * The pinned places nearest first: the distances `distanceKm` gives, sorted by the same
   * comparison on the same starting order, so that ties (and any odd value) fall the same way.
   */
  private byDistanceFrom(from: Position): number[] {
    const { latitudes, longitudes, cosines } = this;
    const n = latitudes.length;
    const cosFrom = latitudeCosine(from);
    const km = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      km[i] = distanceKmAt(
        from.latitude,
        from.longitude,
        cosFrom,
        latitudes[i] as number,
        longitudes[i] as number,
        cosines[i] as number,
      );
    }
    const order = Array.from({ length: n }, (_, i) => i);
    order.sort((a, b) => (km[a] as number) - (km[b] as number));
    return order.map((i) => this.pinned[i] as number);
  }

  /** The list's JSON in the position's order: the same bytes as serialising it whole. */
  list(from: Position | null): Buffer {
    if (!from) return this.unordered;
    return this.anyPosition ?? this.bytesOf(this.nearFirst(this.byDistanceFrom(from)));
  }

  /** The nearest record's JSON, or null for an empty list. */
  first(from: Position | null): Buffer | null {
    const at = !from
      ? this.items.length > 0
        ? 0
        : undefined
      : ((this.anyPosition ? this.pinned : this.byDistanceFrom(from))[0] ?? this.unpinned[0]);
    if (at === undefined) return null;
    let answer = this.firsts[at];
    if (!answer) this.firsts[at] = answer = Buffer.from(this.json[at] as string);
    return answer;
  }

  /** The kept bytes of an order, made on its first ask. */
  private bytesOf(order: readonly number[]): Buffer {
    const key = order.join(',');
    let answer = this.answers.get(key);
    if (!answer) {
      answer = this.gather(order);
      if (this.answers.size >= ORDERS_HELD) this.answers.clear();
      this.answers.set(key, answer);
    }
    return answer;
  }

  private gather(order: readonly number[]): Buffer {
    return Buffer.from(`[${order.map((i) => this.json[i]).join(',')}]`);
  }
}
