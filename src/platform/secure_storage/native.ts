// Android secure storage: values encrypted with a key that the Android keystore holds (the secure
// storage plugin), one JSON value per key under "<scope>.". A value that can no longer be read
// (the keystore's key is gone, as after a backup restored on another phone) is dropped at open;
// the other values are kept.
import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import {
  CachedPreferences,
  decodeValue,
  encodeValue,
  type PreferenceBackend,
  type PreferenceValue,
  type Preferences,
} from '../preferences';
import { APP_SCOPE, type SecureStorage } from './index';

/** The part of the secure storage plugin this adapter uses. */
export type SecureStorageApi = Pick<
  typeof SecureStoragePlugin,
  'keys' | 'getItem' | 'setItem' | 'removeItem'
>;

class KeystoreBackend implements PreferenceBackend {
  private readonly prefix: string;
  constructor(
    private readonly plugin: SecureStorageApi,
    scope: string,
  ) {
    this.prefix = `${scope}.`;
  }
  async load(): Promise<Map<string, PreferenceValue>> {
    const out = new Map<string, PreferenceValue>();
    for (const full of await this.plugin.keys()) {
      if (!full.startsWith(this.prefix)) continue;
      let v: PreferenceValue | undefined;
      try {
        v = decodeValue(await this.plugin.getItem(full));
      } catch {
        v = undefined;
      }
      if (v !== undefined) out.set(full.slice(this.prefix.length), v);
      else await this.plugin.removeItem(full).catch(() => undefined);
    }
    return out;
  }
  write(key: string, value: PreferenceValue): Promise<void> {
    return this.plugin.setItem(this.prefix + key, encodeValue(value));
  }
  remove(key: string): Promise<void> {
    return this.plugin.removeItem(this.prefix + key);
  }
}

export class NativeSecureStorage implements SecureStorage {
  private readonly scopes = new Map<string, Promise<Preferences>>();
  constructor(private readonly plugin: SecureStorageApi = SecureStoragePlugin) {}
  open(scope: string = APP_SCOPE): Promise<Preferences> {
    let p = this.scopes.get(scope);
    if (!p) {
      p = CachedPreferences.open(new KeystoreBackend(this.plugin, scope)).catch((e: unknown) => {
        this.scopes.delete(scope);
        throw e;
      });
      this.scopes.set(scope, p);
    }
    return p;
  }
}
