// Google Sign-In in the browser: a stand-in account chooser over the local backend's demo Google
// accounts (GET/POST /auth/google/accounts, server/README.md), a sheet of its own in plain DOM
// (chooser.ts, loaded at the first sign-in). The chosen account stays signed in (in localStorage)
// until `signOut`, as on a phone.
import { call, join } from '../backend';
import type { GoogleAccount, GoogleSignIn } from './index';

export interface WebGoogleSignInOptions {
  /** the local backend's base address */
  baseUrl: () => string;
  /** where the signed-in account is kept; localStorage when absent */
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  fetch?: typeof fetch;
}

const KEY = 'vemblo.google.account';

/** A demo Google account as the local backend lists it. */
export interface DemoAccount {
  id: string;
  email: string;
  displayName: string;
}

export class WebGoogleSignIn implements GoogleSignIn {
  private open: Promise<GoogleAccount | undefined> | undefined;

  constructor(private readonly options: WebGoogleSignInOptions) {}

  private get storage() {
    return this.options.storage ?? localStorage;
  }

  private url(): string {
    return join(this.options.baseUrl(), '/auth/google/accounts');
  }

  async isSignedIn(): Promise<boolean> {
    return this.storage.getItem(KEY) !== null;
  }

  async signOut(): Promise<void> {
    this.storage.removeItem(KEY);
  }

  /** Shows the chooser; one chooser at a time (a second call shares the open one). */
  signIn(): Promise<GoogleAccount | undefined> {
    this.open ??= this.choose().finally(() => {
      this.open = undefined;
    });
    return this.open;
  }

  private async choose(): Promise<GoogleAccount | undefined> {
    // the chooser's code loads beside the list of accounts, at the first sign-in
    const [accounts, { showChooser }] = await Promise.all([
      call<DemoAccount[]>(this.url(), { fetch: this.options.fetch }),
      import('./chooser'),
    ]);
    const chosen = await showChooser(Array.isArray(accounts) ? accounts : [], (account) =>
      call<DemoAccount>(this.url(), { body: account, fetch: this.options.fetch }),
    );
    if (chosen) this.storage.setItem(KEY, JSON.stringify(chosen));
    return chosen;
  }
}
