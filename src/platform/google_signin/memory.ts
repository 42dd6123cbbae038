import type { GoogleAccount, GoogleSignIn } from './index';

/**
 * A deterministic Google Sign-In for tests: `choose` sets what the next chooser yields (an account,
 * or undefined for a closed chooser), `failNext` makes the next call reject, `calls` records them.
 */
export class MemoryGoogleSignIn implements GoogleSignIn {
  signedIn: GoogleAccount | undefined;
  readonly calls: string[] = [];
  private next: GoogleAccount | undefined;
  private failure: Error | undefined;

  constructor(opts: { signedIn?: GoogleAccount; choose?: GoogleAccount } = {}) {
    this.signedIn = opts.signedIn;
    this.next = opts.choose;
  }

  /** What the next `signIn` yields: an account, or undefined (the user closes the chooser). */
  choose(account: GoogleAccount | undefined): void {
    this.next = account;
  }

  /** The next call of any operation rejects with this error. */
  failNext(error: Error = new Error('Google Sign-In failed')): void {
    this.failure = error;
  }

  async isSignedIn(): Promise<boolean> {
    this.step('isSignedIn');
    return this.signedIn !== undefined;
  }

  async signIn(): Promise<GoogleAccount | undefined> {
    this.step('signIn');
    const account = this.next;
    if (account) this.signedIn = { ...account };
    return account && { ...account };
  }

  async signOut(): Promise<void> {
    this.step('signOut');
    this.signedIn = undefined;
  }

  private step(name: string): void {
    this.calls.push(name);
    const f = this.failure;
    if (f) {
      this.failure = undefined;
      throw f;
    }
  }
}
