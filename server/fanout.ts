// The live fan-out: which connections belong to which user, and delivery of frames to users. It is
// in-process here; a message broker can take its place behind the same three calls.

/** A connection that frames can be sent to. */
export interface Subscriber {
  send(frame: string): void;
}

export class Fanout {
  private readonly byUser = new Map<string, Set<Subscriber>>();

  join(userId: string, s: Subscriber): void {
    let set = this.byUser.get(userId);
    if (!set) this.byUser.set(userId, (set = new Set()));
    set.add(s);
  }

  leave(userId: string, s: Subscriber): void {
    const set = this.byUser.get(userId);
    if (!set) return;
    set.delete(s);
    if (!set.size) this.byUser.delete(userId);
  }

  /** Whether the user has a live connection. */
  online(userId: string): boolean {
    return this.byUser.has(userId);
  }

  /** Sends one JSON frame to every connection of each user, except the one given. */
  publish(userIds: Iterable<string>, frame: unknown, except?: Subscriber): void {
    const text = JSON.stringify(frame);
    for (const u of new Set(userIds))
      for (const s of this.byUser.get(u) ?? []) if (s !== except) s.send(text);
  }
}
