// Connectivity: the device's current connection kinds and every change of them. A list that is
// empty or holds 'none' means offline.
import type { Subscription } from '../common';

export type ConnectionKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  /** The connection kinds now. */
  check(): Promise<ConnectionKind[]>;
  /** Calls `listener` with the kinds after every change. */
  onChange(listener: (kinds: ConnectionKind[]) => void): Subscription;
}

/** True when the kinds say there is a connection. */
export function isOnline(kinds: readonly ConnectionKind[]): boolean {
  return kinds.length > 0 && !kinds.includes('none');
}
