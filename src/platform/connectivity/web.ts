// Browser connectivity: navigator.onLine with its online/offline events. Where the browser tells
// the link type (the Network Information API), it names the kind; otherwise a connection is 'other'.
// The developer panel's network switch, when off, makes it report no connection.
import { Listeners, type Subscription } from '../common';
import { sim } from '../dev/sim';
import type { ConnectionKind, Connectivity } from './index';

type NetInfo = { type?: string; addEventListener?: (t: string, f: () => void) => void };

const KINDS: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  ethernet: 'ethernet',
  cellular: 'mobile',
  bluetooth: 'bluetooth',
  wimax: 'mobile',
  none: 'none',
};

export class WebConnectivity implements Connectivity {
  private readonly listeners = new Listeners<ConnectionKind[]>();
  private attached = false;

  private kinds(): ConnectionKind[] {
    if (!navigator.onLine || sim.get().offline) return ['none'];
    const type = (navigator as { connection?: NetInfo }).connection?.type;
    return [type ? (KINDS[type] ?? 'other') : 'other'];
  }

  async check(): Promise<ConnectionKind[]> {
    return this.kinds();
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): Subscription {
    if (!this.attached) {
      this.attached = true;
      const changed = () => this.listeners.emit(this.kinds());
      globalThis.addEventListener('online', changed);
      globalThis.addEventListener('offline', changed);
      (navigator as { connection?: NetInfo }).connection?.addEventListener?.('change', changed);
      let simOffline = !!sim.get().offline;
      sim.onChange((s) => {
        if (!!s.offline === simOffline) return;
        simOffline = !!s.offline;
        changed();
      });
    }
    return this.listeners.listen(listener);
  }
}
