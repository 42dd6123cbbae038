// Secure storage: the same shape as the preferences, for secrets such as the identity token
// ("token"). On the phone it is backed by the platform keystore; nothing in it is written to disk
// in the clear. Each scope is a separate set of keys (the app's own, a client library's).
import type { Preferences } from '../preferences';

export type { Preferences as SecureValues } from '../preferences';

/** Opens the secure values of a scope; every call for the same scope gives the same instance. */
export interface SecureStorage {
  open(scope?: string): Promise<Preferences>;
}

/** The app's own scope. */
export const APP_SCOPE = 'app';
