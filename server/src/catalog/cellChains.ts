/**
 * The chains of one cell's malls, by number (see `ChainRepository`): which chains the cell has,
 * and for each of them the malls that have it, by their place in the cell's list.
 */
export interface CellChains {
  /** 1 at each chain's number the cell has; a number past its end is not. */
  bits: Uint32Array;
  /** The same numbers, ascending. */
  chains: Int32Array;
  /** Where each chain's malls start in `malls` (one more at the end). */
  starts: Int32Array;
  malls: Int32Array;
  /** The same chains as bits by place in the two lists last asked about (see `placeBits`). */
  listed?: { list: object; bits: Uint32Array };
  listedBefore?: { list: object; bits: Uint32Array };
}

/** Whether a set of chains as bits holds the chain with this number. */
export const hasBit = (bits: Uint32Array, n: number): boolean =>
  n >>> 5 < bits.length && (((bits[n >>> 5] as number) >>> (n & 31)) & 1) === 1;

/** The chains of a cell from each of its malls' chain numbers, in the cell's order. */
export function cellChains(malls: readonly (Int32Array | undefined)[]): CellChains {
  let pairs = 0;
  let top = -1;
  for (const numbers of malls) {
    if (!numbers) continue;
    pairs += numbers.length;
    for (let i = 0; i < numbers.length; i++) top = Math.max(top, numbers[i] as number);
  }
  // Each chain of each mall as one number that sorts by chain, then by mall.
  const slots = malls.length;
  const sorted = new Float64Array(pairs);
  let at = 0;
  malls.forEach((numbers, mall) => {
    if (!numbers) return;
    for (let i = 0; i < numbers.length; i++) sorted[at++] = (numbers[i] as number) * slots + mall;
  });
  sorted.sort();
  const bits = new Uint32Array((top >>> 5) + 1);
  const chains: number[] = [];
  const starts: number[] = [];
  const mallsOf = new Int32Array(pairs);
  let last = -1;
  for (let i = 0; i < pairs; i++) {
    const pair = sorted[i] as number;
    const chain = Math.floor(pair / slots);
    const mall = pair - chain * slots;
    if (chain !== last) {
      chains.push(chain);
      starts.push(i);
      bits[chain >>> 5] = (bits[chain >>> 5] as number) | (1 << (chain & 31));
      last = chain;
    }
    mallsOf[i] = mall;
  }
  starts.push(pairs);
  return {
    bits: top < 0 ? new Uint32Array(0) : bits,
    chains: Int32Array.from(chains),
    starts: Int32Array.from(starts),
    malls: mallsOf,
  };
}

/** Whether the place at `at` of the cut cell at `cell` lies within the radius. */
export interface PlacesWithin {
  within(cell: number, at: number): boolean;
}

/**
 * The chains with an open store within a radius, told one chain at a time: a chain is near
 * when a whole cell within the radius has it, or when a mall of a cell the edge cuts has it
 * and lies within the radius itself. Only the malls of the cut cells that have the chain asked
 * about are measured, so a page of a list near by costs a few lookups per chain.
 */
export class NearChains {
  /** The chains of all the whole cells together, once asked for. */
  private wholeUnion: Uint32Array | null = null;
  /** The same for the cut cells: a chain none of them has is told at once. */
  private cutUnion: Uint32Array | null = null;

  constructor(
    /** The chains of each whole cell. */
    readonly wholeCells: readonly CellChains[],
    /** The same for each cut cell, in the order of the places' cut cells. */
    readonly cutCells: readonly CellChains[],
    private readonly places: PlacesWithin,
  ) {
    this.cut = cutCells;
  }

  private readonly cut: readonly CellChains[];

  private get whole(): Uint32Array {
    return (this.wholeUnion ??= union(this.wholeCells));
  }

  private get anyCut(): Uint32Array {
    return (this.cutUnion ??= union(this.cutCells));
  }

  has(n: number): boolean {
    if (hasBit(this.whole, n)) return true;
    if (!hasBit(this.anyCut, n)) return false;
    return this.inCut(n);
  }

  /** Whether a mall of the cut cell at `cell`, which has the chain, lies within the radius. */
  inCell(cell: number, n: number): boolean {
    return this.inSlot(cell, indexOf((this.cut[cell] as CellChains).chains, n));
  }

  /** The same for the chain at `slot` of the cell's chains. */
  inSlot(cell: number, slot: number): boolean {
    const { starts, malls } = this.cut[cell] as CellChains;
    const end = starts[slot + 1] as number;
    for (let k = starts[slot] as number; k < end; k++) {
      if (this.places.within(cell, malls[k] as number)) return true;
    }
    return false;
  }

  /** Whether a mall of a cut cell that has the chain lies within the radius. */
  inCut(n: number): boolean {
    const { cut, places } = this;
    for (let cell = 0; cell < cut.length; cell++) {
      const chains = cut[cell] as CellChains;
      if (!hasBit(chains.bits, n)) continue;
      const slot = indexOf(chains.chains, n);
      const end = chains.starts[slot + 1] as number;
      for (let k = chains.starts[slot] as number; k < end; k++) {
        if (places.within(cell, chains.malls[k] as number)) return true;
      }
    }
    return false;
  }

  /** Every chain near, as 1 at its number, for the numbers below `size`. */
  marks(size: number): Uint8Array {
    const marks = new Uint8Array(size);
    const whole = this.whole;
    for (let n = 0; n < size; n++) if (hasBit(whole, n)) marks[n] = 1;
    const { cut, places } = this;
    for (let cell = 0; cell < cut.length; cell++) {
      const { chains, starts, malls } = cut[cell] as CellChains;
      for (let slot = 0; slot < chains.length; slot++) {
        const n = chains[slot] as number;
        if (n >= size || marks[n] === 1) continue;
        const end = starts[slot + 1] as number;
        for (let k = starts[slot] as number; k < end; k++) {
          if (places.within(cell, malls[k] as number)) {
            marks[n] = 1;
            break;
          }
        }
      }
    }
    return marks;
  }
}

/** The chains of some cells together, as bits. */
function union(cells: readonly CellChains[]): Uint32Array {
  let words = 0;
  for (const cell of cells) words = Math.max(words, cell.bits.length);
  const bits = new Uint32Array(words);
  for (const cell of cells) {
    const own = cell.bits;
    for (let i = 0; i < own.length; i++) bits[i] = (bits[i] as number) | (own[i] as number);
  }
  return bits;
}

/** The place of `n` in an ascending list that holds it. */
function indexOf(sorted: Int32Array, n: number): number {
  let low = 0;
  let high = sorted.length - 1;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((sorted[middle] as number) < n) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The same chains told by their places in one list (its chain numbers in `numbers`): each
 * cell's chains as bits by place in the list (see `placeBits`), so that the first near ones
 * of the list are found a word of 32 places at a time.
 */
export class NearInList {
  constructor(
    private readonly near: NearChains,
    private readonly numbers: Int32Array,
    /** Each chain number's place in the list, -1 for none. */
    private readonly places: Int32Array,
    /** Each whole cell's chains by place in the list. */
    private readonly whole: readonly Uint32Array[],
    /** The same for each cut cell. */
    private readonly cut: readonly Uint32Array[],
  ) {}

  /**
   * Every near chain of the list as bits by place, 32 to a word: the whole cells' chains,
   * then each cut cell's others, told by its own malls that have them.
   */
  all(): Int32Array {
    const { whole, cut, numbers, near, places } = this;
    const found = new Int32Array((numbers.length + 31) >>> 5);
    for (const bits of whole) {
      const words = Math.min(bits.length, found.length);
      for (let w = 0; w < words; w++) found[w] = (found[w] as number) | (bits[w] as number);
    }
    for (let i = 0; i < cut.length; i++) {
      const { chains } = near.cutCells[i] as CellChains;
      for (let slot = 0; slot < chains.length; slot++) {
        const n = chains[slot] as number;
        const at = n < places.length ? (places[n] as number) : -1;
        if (at < 0) continue;
        const bit = 1 << (at & 31);
        if (((found[at >>> 5] as number) & bit) !== 0) continue;
        if (near.inSlot(i, slot)) found[at >>> 5] = (found[at >>> 5] as number) | bit;
      }
    }
    return found;
  }

  /** The places of the near chains in the list, ascending, from the `skip`-th on, at most `limit`. */
  pick(skip = 0, limit = Infinity): number[] {
    const { whole, cut, numbers, near } = this;
    const picked: number[] = [];
    if (limit <= 0) return picked;
    let skipped = 0;
    const words = (numbers.length + 31) >>> 5;
    for (let w = 0; w < words; w++) {
      let sure = 0;
      for (let i = 0; i < whole.length; i++) {
        const bits = whole[i] as Uint32Array;
        if (w < bits.length) sure |= bits[w] as number;
      }
      // Chains only the cut cells have: near if one of the malls that have it is.
      let found = sure;
      for (let i = 0; i < cut.length; i++) {
        const bits = cut[i] as Uint32Array;
        if (w >= bits.length) continue;
        let open = (bits[w] as number) & ~found;
        while (open !== 0) {
          const low = open & -open;
          open ^= low;
          const at = w * 32 + 31 - Math.clz32(low);
          if (near.inCell(i, numbers[at] as number)) found |= low;
        }
      }
      // Lowest place first: a bit at a time, as 32-bit integers.
      while (found !== 0) {
        const low = found & -found;
        found ^= low;
        const at = w * 32 + 31 - Math.clz32(low);
        if (skipped < skip) skipped++;
        else {
          picked.push(at);
          if (picked.length >= limit) return picked;
        }
      }
    }
    return picked;
  }
}

/** A cell's chains as bits by their places in a list (`places`: each chain number's, or -1). */
export function placeBits(cell: CellChains, places: Int32Array): Uint32Array {
  let top = -1;
  const { chains } = cell;
  for (let i = 0; i < chains.length; i++) {
    const n = chains[i] as number;
    if (n < places.length) top = Math.max(top, places[n] as number);
  }
  const bits = new Uint32Array(top < 0 ? 0 : (top >>> 5) + 1);
  for (let i = 0; i < chains.length; i++) {
    const n = chains[i] as number;
    const at = n < places.length ? (places[n] as number) : -1;
    if (at >= 0) bits[at >>> 5] = (bits[at >>> 5] as number) | (1 << (at & 31));
  }
  return bits;
}
