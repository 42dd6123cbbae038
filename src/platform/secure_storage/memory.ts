// Secure storage for tests: one memory preferences store per scope, with its knobs.
import { MemoryPreferencesStore } from '../preferences/memory';
import type { Preferences } from '../preferences';
import { APP_SCOPE, type SecureStorage } from './index';

export class MemorySecureStorage implements SecureStorage {
  private readonly stores = new Map<string, MemoryPreferencesStore>();

  /** The store of a scope (made on first use): seed it, read `stored`, arm `faults`. */
  scope(scope: string = APP_SCOPE): MemoryPreferencesStore {
    let s = this.stores.get(scope);
    if (!s) {
      s = new MemoryPreferencesStore();
      this.stores.set(scope, s);
    }
    return s;
  }
  open(scope: string = APP_SCOPE): Promise<Preferences> {
    return this.scope(scope).open();
  }
}
