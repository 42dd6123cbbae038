// Preferences for tests: values in a map that tests can seed and read; injectable write failures.
import { Faults } from '../common';
import {
  CachedPreferences,
  type PreferenceBackend,
  type PreferenceValue,
  type Preferences,
  type PreferencesStore,
} from './index';

/** What a memory store holds, as its backing would: readable and seedable by tests. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly stored = new Map<string, PreferenceValue>();
  readonly faults = new Faults<'open' | 'write' | 'remove'>();
  async load(): Promise<Map<string, PreferenceValue>> {
    this.faults.check('open');
    return new Map(this.stored);
  }
  async write(key: string, value: PreferenceValue): Promise<void> {
    this.faults.check('write');
    this.stored.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.faults.check('remove');
    this.stored.delete(key);
  }
}

/** A memory store: `seed` before `open` to start with values; `faults` to make calls fail. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly backend = new MemoryPreferenceBackend();
  /** How many times `open` was called. */
  opens = 0;
  private opened?: Promise<Preferences>;

  get faults() {
    return this.backend.faults;
  }
  /** What is stored now (what the next start-up would read). */
  get stored(): ReadonlyMap<string, PreferenceValue> {
    return this.backend.stored;
  }
  seed(values: Record<string, PreferenceValue>): void {
    for (const [k, v] of Object.entries(values)) this.backend.stored.set(k, v);
  }
  open(): Promise<Preferences> {
    this.opens += 1;
    this.opened ??= CachedPreferences.open(this.backend).catch((e: unknown) => {
      this.opened = undefined;
      throw e;
    });
    return this.opened;
  }
}
