// A user pool in memory for tests: accounts, one session, knobs for failures and token refreshes.
import { BackendError } from '../backend';
import { ALREADY_SIGNED_IN, type AuthClient, type AuthSession } from './index';

/**
 * Plays the part of the user pool with a map of accounts and one signed-in name. Each client
 * method first passes through enter, which logs the call and throws a planted fault before the
 * method changes anything, so a call failed that way leaves accounts and session as they were.
 * signInAs goes around enter, so set-up does not show in calls.
 */
type Op =
  | 'fetchAuthSession'
  | 'signUp'
  | 'signIn'
  | 'signOut'
  | 'getCurrentUser'
  | 'deleteUser'
  | 'updateUserAttribute';

export class MemoryAuthClient implements AuthClient {
  /** user name -> account */
  accounts = new Map<string, { sub: string; password: string; attributes: Record<string, string> }>();
  /** the signed-in user name, or null */
  signedIn: string | null = null;
  /** every call made, in order, with its arguments */
  calls: { op: Op; args: unknown[] }[] = [];
  /** knob: sessions report an error in place of the tokens */
  tokensFail = false;
  /** the identity token handed out; a forced refresh makes a new one */
  idToken = 'id-1';
  /**
   * Holds one fault per operation; a second failNext for the same operation replaces the first.
   */
  private faults = new Map<Op, Error>();
  /**
   * One counter feeds both subject ids and tokens, so a sign-up that yields sub-1 followed by a
   * forced refresh yields id-2.
   */
  private n = 0;

  /** knob: the next call of `op` fails with `error` */
  failNext(op: Op, error: Error = new BackendError(`${op} failed`, 'NetworkException')): void {
    this.faults.set(op, error);
  }

  /**
   * Logs before throwing, so failed calls are in calls too. The fault is deleted first and
   * therefore hits a single call.
   */
  private enter(op: Op, args: unknown[]): void {
    this.calls.push({ op, args });
    const e = this.faults.get(op);
    if (e) {
      this.faults.delete(op);
      throw e;
    }
  }

  /** Makes an account and signs it in (test set-up). */
  signInAs(username: string, sub = `sub-${++this.n}`): string {
    // An existing account keeps its sub and ignores the one passed in. The default still advances
    // the counter: two calls for one new name both return sub-1, yet n is then 2.
    if (!this.accounts.has(username)) this.accounts.set(username, { sub, password: '', attributes: {} });
    this.signedIn = username;
    return this.accounts.get(username)!.sub;
  }

  async fetchAuthSession(opts: { forceRefresh?: boolean } = {}): Promise<AuthSession> {
    this.enter('fetchAuthSession', [opts]);
    // A signed-in name without an account counts as signed out, for instance after a test empties
    // the accounts map.
    const acc = this.signedIn ? this.accounts.get(this.signedIn) : undefined;
    if (!acc) {
      const error = new BackendError('No user is signed in.', 'SignedOutException');
      return { isSignedIn: false, userSub: { error }, userPoolTokens: { error } };
    }
    if (opts.forceRefresh) this.idToken = `id-${++this.n}`;
    // tokensFail replaces only the tokens; the user still counts as signed in and keeps a subject
    // id.
    return {
      isSignedIn: true,
      userSub: { value: acc.sub },
      userPoolTokens: this.tokensFail
        ? { error: new BackendError('Tokens unavailable', 'SessionExpiredException') }
        : { value: { idToken: this.idToken, accessToken: 'access', refreshToken: 'refresh' } },
    };
  }

  async signUp(username: string, password: string, attributes: { email: string }) {
    this.enter('signUp', [username, password, attributes]);
    if (this.accounts.has(username)) throw new BackendError('User already exists', 'UsernameExistsException');
    const sub = `sub-${++this.n}`;
    this.accounts.set(username, { sub, password, attributes: { email: attributes.email } });
    return { userSub: sub };
  }

  async signIn(username: string, password: string) {
    this.enter('signIn', [username, password]);
    // Checked before the account and password, so a second sign-in gives InvalidStateException
    // even for an unknown name.
    if (this.signedIn) throw new BackendError(ALREADY_SIGNED_IN, 'InvalidStateException');
    const acc = this.accounts.get(username);
    if (!acc) throw new BackendError('User does not exist.', 'UserNotFoundException');
    if (acc.password !== password)
      throw new BackendError('Incorrect username or password.', 'NotAuthorizedException');
    this.signedIn = username;
    return { isSignedIn: true };
  }

  async signOut() {
    this.enter('signOut', []);
    this.signedIn = null;
  }

  async getCurrentUser() {
    this.enter('getCurrentUser', []);
    const acc = this.signedIn ? this.accounts.get(this.signedIn) : undefined;
    if (!acc) throw new BackendError('No user is signed in.', 'SignedOutException');
    return { userId: acc.sub, username: this.signedIn! };
  }

  async deleteUser() {
    this.enter('deleteUser', []);
    // Must run before signedIn is cleared, since that name is the key. With nobody signed in
    // nothing is deleted and nothing fails.
    if (this.signedIn) this.accounts.delete(this.signedIn);
    this.signedIn = null;
  }

  async updateUserAttribute(name: string, value: string) {
    this.enter('updateUserAttribute', [name, value]);
    const acc = this.signedIn ? this.accounts.get(this.signedIn) : undefined;
    if (!acc) throw new BackendError('No user is signed in.', 'SignedOutException');
    acc.attributes[name] = value;
  }
}
