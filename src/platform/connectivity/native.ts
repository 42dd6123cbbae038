// Android connectivity: the Network plugin's status and its change events.
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { Subscription } from '../common';
import type { ConnectionKind, Connectivity } from './index';

/** The part of the Network plugin this adapter uses. */
export type NetworkApi = Pick<typeof Network, 'getStatus' | 'addListener'>;

export function kindsOf(status: ConnectionStatus): ConnectionKind[] {
  // The connected flag outranks the type: a status of `wifi` with `connected: false` gives
  // `['none']`.
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    // Any other type with a connection, such as `unknown`, still counts as online.
    default:
      return ['other'];
  }
}

export class NativeConnectivity implements Connectivity {
  constructor(private readonly plugin: NetworkApi = Network) {}

  async check(): Promise<ConnectionKind[]> {
    return kindsOf(await this.plugin.getStatus());
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): Subscription {
    // The plugin hands over its handle in a promise, so a listener cannot be removed at once; this
    // flag silences events from the moment of `cancel`.
    let live = true;
    const handle = this.plugin.addListener('networkStatusChange', (s) => live && listener(kindsOf(s)));
    return {
      cancel: () => {
        live = false;
        void handle.then((h) => h.remove());
      },
    };
  }
}
