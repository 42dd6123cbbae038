// The user-pool client: sessions, sign-up, sign-in, sign-out, account deletion, one attribute.
export { BackendError as AuthError } from '../backend';

/** The user-pool tokens of a session; `idToken` is the identity token's encoded text. */
export interface AuthTokens {
  readonly idToken: string;
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** A value, or the error that stands in its place. */
export type Outcome<T> =
  { readonly value: T; readonly error?: undefined } | { readonly value?: undefined; readonly error: Error };

export interface AuthSession {
  readonly isSignedIn: boolean;
  /** the signed-in user's subject id */
  readonly userSub: Outcome<string>;
  readonly userPoolTokens: Outcome<AuthTokens>;
}

export interface AuthClient {
  /** The current session; `forceRefresh` fetches new tokens first. Never throws for a signed-out pool. */
  fetchAuthSession(opts?: { forceRefresh?: boolean }): Promise<AuthSession>;
  /** Fails with code `UsernameExistsException` when the name is taken. */
  signUp(username: string, password: string, attributes: { email: string }): Promise<{ userSub: string }>;
  /** Fails with code `InvalidStateException`, "A user is already signed in.", while one is. */
  signIn(username: string, password: string): Promise<{ isSignedIn: boolean }>;
  signOut(): Promise<void>;
  /** The signed-in user's subject id and user name; fails with `SignedOutException` when none is. */
  getCurrentUser(): Promise<{ userId: string; username: string }>;
  deleteUser(): Promise<void>;
  updateUserAttribute(name: string, value: string): Promise<void>;
}

/** Where a client keeps its session between runs (the secure-storage contract fits). */
export interface SessionKeeper {
  get(key: string): Promise<string | null | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Session keeping in memory only. */
export function memoryKeeper(): SessionKeeper {
  const m = new Map<string, string>();
  return {
    get: async (k) => m.get(k) ?? null,
    set: async (k, v) => void m.set(k, v),
    remove: async (k) => void m.delete(k),
  };
}

export const ALREADY_SIGNED_IN = 'A user is already signed in.';
