// The share sheet for tests: answers what the test set and keeps every request.
import type { Share, ShareRequest, ShareStatus } from './index';

export class MemoryShare implements Share {
  /** every request, in order */
  readonly requests: ShareRequest[] = [];
  /** knob: the answer of the next shares */
  answer: ShareStatus = 'success';
  /** knob: shares stay open until `close()` */
  hold = false;
  private open: ((s: ShareStatus) => void)[] = [];

  async share(request: ShareRequest): Promise<ShareStatus> {
    this.requests.push({ ...request });
    if (this.hold) return new Promise<ShareStatus>((r) => this.open.push(r));
    return this.answer;
  }

  /** Closes the held sheets with `status` (the `answer` knob when not given). */
  close(status: ShareStatus = this.answer): void {
    this.hold = false;
    const o = this.open;
    this.open = [];
    for (const r of o) r(status);
  }
}
