import { byDistance, type Position } from './geo.js';

/** The most orders of one list kept as answers; past it they are let go and made again. */
const ORDERS_HELD = 256;

/**
 * A list whose answer only a position's order changes: nearest first (see `byDistance`),
 * records themselves alike for every position. Each record is serialised once, and the bytes
 * of each order are kept, so that positions giving the same order share one answer (and its
 * compressed form).
 */
export class PositionOrdered<T extends Position> {
  private readonly json: string[];
  private readonly answers = new Map<string, Buffer>();
  private readonly firsts: (Buffer | undefined)[] = [];
  /** Each item's position and place in the list. */
  private readonly places: (Position & { at: number })[];

  constructor(readonly items: readonly T[]) {
    this.json = items.map((item) => JSON.stringify(item));
    this.places = items.map((item, at) => ({
      latitude: item.latitude,
      longitude: item.longitude,
      at,
    }));
  }

  /** The places of the items nearest first, as `byDistance` orders the items. */
  order(from: Position | null): number[] {
    return byDistance(this.places, from).map((p) => p.at);
  }

  /** The list's JSON in the position's order: the same bytes as serialising it whole. */
  list(from: Position | null): Buffer {
    const order = this.order(from);
    const key = order.join(',');
    let answer = this.answers.get(key);
    if (!answer) {
      answer = Buffer.from(`[${order.map((i) => this.json[i]).join(',')}]`);
      if (this.answers.size >= ORDERS_HELD) this.answers.clear();
      this.answers.set(key, answer);
    }
    return answer;
  }

  /** The nearest record's JSON, or null for an empty list. */
  first(from: Position | null): Buffer | null {
    const [at] = this.order(from);
    if (at === undefined) return null;
    let answer = this.firsts[at];
    if (!answer) this.firsts[at] = answer = Buffer.from(this.json[at] as string);
    return answer;
  }
}
