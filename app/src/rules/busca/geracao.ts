/**
 * Numbers the loads of a screen so that only the newest one's answer is used: an answer that
 * arrives after a later load has started is dropped.
 */
export class GeracaoCarga {
  private ultima = 0;

  /** Starts a load; keep the number and ask `atual` when its answer arrives. */
  nova(): number {
    this.ultima += 1;
    return this.ultima;
  }

  atual(geracao: number): boolean {
    return geracao === this.ultima;
  }
}
