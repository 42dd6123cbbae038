// Ports for tests: the in-process ports (messages arrive on a later timer turn: with fake timers,
// advance them) plus the names registered now.
import { InProcessPorts, type SendPort } from './index';

export class MemoryPorts extends InProcessPorts {
  private readonly registered = new Set<string>();
  register(name: string, port: SendPort): boolean {
    const ok = super.register(name, port);
    if (ok) this.registered.add(name);
    return ok;
  }
  remove(name: string): boolean {
    this.registered.delete(name);
    return super.remove(name);
  }
  /** The names registered now. */
  registeredNames(): string[] {
    return [...this.registered];
  }
}
