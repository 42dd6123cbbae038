// Browser share sheet: the Web Share API, where the browser has it; without it nothing is shown and
// the answer is "unavailable". The developer panel may preset the answer (browser tests): then no
// sheet opens and the request is kept in the simulated state for the test to read.
import { sim } from '../dev/sim';
import type { Share, ShareRequest, ShareStatus } from './index';

/** The part of `navigator` this adapter uses. */
export interface WebShareApi {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
}

export class WebShare implements Share {
  constructor(private readonly api: () => WebShareApi | undefined = () => globalThis.navigator) {}

  async share(request: ShareRequest): Promise<ShareStatus> {
    const preset = sim.get().shareAnswer;
    if (preset) {
      sim.set({ lastShare: { text: request.text, subject: request.subject ?? null, answer: preset } });
      return preset;
    }
    const nav = this.api();
    if (typeof nav?.share !== 'function') return 'unavailable';
    try {
      await nav.share({ title: request.subject, text: request.text });
      return 'success';
    } catch (e) {
      return (e as { name?: unknown } | null)?.name === 'AbortError' ? 'dismissed' : 'failed';
    }
  }
}
