// Connectivity for tests: `set(['wifi'])` changes the kinds and reports the change.
import { Faults, Listeners, type Subscription } from '../common';
import type { ConnectionKind, Connectivity } from './index';

export class MemoryConnectivity implements Connectivity {
  kinds: ConnectionKind[] = ['wifi'];
  readonly faults = new Faults<'check'>();
  private readonly listeners = new Listeners<ConnectionKind[]>();

  async check(): Promise<ConnectionKind[]> {
    this.faults.check('check');
    return [...this.kinds];
  }
  onChange(listener: (kinds: ConnectionKind[]) => void): Subscription {
    return this.listeners.listen(listener);
  }
  /** Changes the kinds and reports them (also when they are unchanged, as a device may). */
  set(kinds: ConnectionKind[]): void {
    this.kinds = [...kinds];
    this.listeners.emit([...kinds]);
  }
  /** How many listeners are subscribed. */
  get listening(): number {
    return this.listeners.size;
  }
}
