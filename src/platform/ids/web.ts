// Browser ids: the Web Crypto UUID and Math.random.
import type { Ids } from './index';

export class WebIds implements Ids {
  uuid(): string {
    return globalThis.crypto.randomUUID();
  }
  random(): number {
    return Math.random();
  }
}
