// Named ports between execution contexts. A receive port gets the messages sent to its send port;
// a send port can be registered under a name, so that code running in another context (the
// background location callback) finds it by name. Messages are maps of plain values (or null),
// copied on the way: the two sides share no memory. Delivery is asynchronous, in sending order.
// A send to a name with no port, or to a closed port, is dropped.
import type { Subscription } from '../common';

export type PortMessage = Record<string, unknown> | null;

export interface SendPort {
  send(message: PortMessage): void;
}

export interface ReceivePort {
  readonly sendPort: SendPort;
  listen(listener: (message: PortMessage) => void): Subscription;
  /** Stops the port: messages sent to it afterwards are dropped. */
  close(): void;
  readonly closed: boolean;
}

export interface Ports {
  receivePort(): ReceivePort;
  /** Registers a send port under a name; false (and nothing changes) when the name is taken. */
  register(name: string, port: SendPort): boolean;
  lookup(name: string): SendPort | undefined;
  /** Removes a name; false when none was registered. */
  remove(name: string): boolean;
}

/** Ports within one JavaScript realm: a name table and copied, queued messages. */
export class InProcessPorts implements Ports {
  private readonly names = new Map<string, SendPort>();

  receivePort(): ReceivePort {
    const listeners = new Set<(m: PortMessage) => void>();
    let closed = false;
    const sendPort: SendPort = {
      send: (message) => {
        if (closed) return;
        const copy = message === null ? null : structuredClone(message);
        setTimeout(() => {
          if (closed) return;
          for (const l of [...listeners]) l(copy);
        }, 0);
      },
    };
    return {
      sendPort,
      listen: (listener) => {
        const l = (m: PortMessage) => listener(m);
        listeners.add(l);
        return { cancel: () => void listeners.delete(l) };
      },
      close: () => {
        closed = true;
        listeners.clear();
      },
      get closed() {
        return closed;
      },
    };
  }

  register(name: string, port: SendPort): boolean {
    if (this.names.has(name)) return false;
    this.names.set(name, port);
    return true;
  }
  lookup(name: string): SendPort | undefined {
    return this.names.get(name);
  }
  remove(name: string): boolean {
    return this.names.delete(name);
  }
}
