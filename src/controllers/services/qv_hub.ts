// The hub: the process-wide channel of the record store's events. Listeners may subscribe before
// the cloud service exists; the cloud service forwards its store's events here once configured.
import type { Subscription } from '../../platform';
import type { HubEvent } from '../../platform/records';

/** The channels of the hub. */
export type HubChannel = 'datastore';

type Listener = (event: HubEvent) => void;

const listeners = new Map<HubChannel, Set<Listener>>();

export const Hub = {
  /** Calls `listener` with every event of `channel` from now on. */
  listen(channel: HubChannel, listener: Listener): Subscription {
    const set = listeners.get(channel) ?? new Set<Listener>();
    listeners.set(channel, set);
    const own = (e: HubEvent) => listener(e);
    set.add(own);
    return { cancel: () => void set.delete(own) };
  },

  /** Delivers an event to the channel's listeners, in the order they subscribed. */
  dispatch(channel: HubChannel, event: HubEvent): void {
    for (const l of [...(listeners.get(channel) ?? [])]) l(event);
  },

  /** Drops every listener (tests). */
  reset(): void {
    listeners.clear();
  },
};
