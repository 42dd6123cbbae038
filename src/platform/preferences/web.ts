// Browser preferences: localStorage under the "vemblo." prefix, one JSON value per key.
// Nothing secret goes here: the identity token lives in the secure storage.
import {
  CachedPreferences,
  decodeValue,
  encodeValue,
  type PreferenceBackend,
  type PreferenceValue,
  type Preferences,
  type PreferencesStore,
} from './index';

const PREFIX = 'vemblo.';

class LocalStorageBackend implements PreferenceBackend {
  constructor(private readonly storage: Storage) {}
  async load(): Promise<Map<string, PreferenceValue>> {
    const out = new Map<string, PreferenceValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (!k?.startsWith(PREFIX)) continue;
      const v = decodeValue(this.storage.getItem(k));
      if (v !== undefined) out.set(k.slice(PREFIX.length), v);
    }
    return out;
  }
  async write(key: string, value: PreferenceValue): Promise<void> {
    this.storage.setItem(PREFIX + key, encodeValue(value));
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}

/** The browser's preferences, opened once. */
export class WebPreferencesStore implements PreferencesStore {
  private opened?: Promise<Preferences>;
  constructor(private readonly storage: () => Storage = () => globalThis.localStorage) {}
  open(): Promise<Preferences> {
    this.opened ??= CachedPreferences.open(new LocalStorageBackend(this.storage())).catch((e: unknown) => {
      this.opened = undefined;
      throw e;
    });
    return this.opened;
  }
}
