// Android preferences: the Preferences plugin (the app's SharedPreferences), one JSON value per key,
// the same encoding as the browser's. Nothing secret goes here: the identity token lives in the
// secure storage.
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import {
  CachedPreferences,
  decodeValue,
  encodeValue,
  type PreferenceBackend,
  type PreferenceValue,
  type Preferences,
  type PreferencesStore,
} from './index';

/** The part of the Preferences plugin this adapter uses. */
export type PreferencesApi = Pick<typeof PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

class PluginBackend implements PreferenceBackend {
  constructor(private readonly plugin: PreferencesApi) {}
  async load(): Promise<Map<string, PreferenceValue>> {
    const out = new Map<string, PreferenceValue>();
    const { keys } = await this.plugin.keys();
    for (const key of keys) {
      // A value this app did not write (or cannot read back) is left out, the others are kept.
      const v = decodeValue((await this.plugin.get({ key })).value);
      if (v !== undefined) out.set(key, v);
    }
    return out;
  }
  write(key: string, value: PreferenceValue): Promise<void> {
    return this.plugin.set({ key, value: encodeValue(value) });
  }
  remove(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }
}

/** The phone's preferences, opened once. */
export class NativePreferencesStore implements PreferencesStore {
  private opened?: Promise<Preferences>;
  constructor(private readonly plugin: PreferencesApi = PreferencesPlugin) {}
  open(): Promise<Preferences> {
    this.opened ??= CachedPreferences.open(new PluginBackend(this.plugin)).catch((e: unknown) => {
      this.opened = undefined;
      throw e;
    });
    return this.opened;
  }
}
