// Browser secure storage: memory only. A browser has no keystore, so secrets are kept for the
// life of the page and never reach localStorage or any other disk store; a reload forgets them.
import { CachedPreferences, type PreferenceValue, type Preferences } from '../preferences';
import { APP_SCOPE, type SecureStorage } from './index';

export class WebSecureStorage implements SecureStorage {
  private readonly scopes = new Map<string, Promise<Preferences>>();
  open(scope: string = APP_SCOPE): Promise<Preferences> {
    let p = this.scopes.get(scope);
    if (!p) {
      const values = new Map<string, PreferenceValue>();
      p = CachedPreferences.open({
        load: async () => values,
        write: async () => {},
        remove: async () => {},
      });
      this.scopes.set(scope, p);
    }
    return p;
  }
}
