/*
 * Stands in for a share sheet with an outcome or a failure set beforehand.
 */
import type { Availability } from '../availability';
import type { ShareContent, ShareOutcome, SharePort } from './SharePort';

/** Records what was shared; `failWith` makes the next shares reject. */
export class FakeShare implements SharePort {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';
  failWith: unknown = null;
  constructor(readonly availability: Availability = 'present') {}
  async share(content: ShareContent): Promise<ShareOutcome> {
    // Recorded before the failure check, so a share that rejects is in the list too.
    this.shared.push(content);
    if (this.failWith !== null) throw this.failWith;
    return this.outcome;
  }
}
