import {
  SocialLogin,
  type GoogleLoginResponseOnline,
  type SocialLoginPlugin,
} from '@capgo/capacitor-social-login';
import type { GoogleAccount, GoogleSignIn } from './index';

/** The part of the social-login plugin this adapter uses. */
export type SocialLoginApi = Pick<SocialLoginPlugin, 'initialize' | 'login' | 'logout' | 'isLoggedIn'>;

/** Settings of the Android client. */
export interface NativeGoogleSignInOptions {
  /** The OAuth web client id of the deployment (Android's credential manager asks for it). */
  webClientId: string;
}

// The chooser closed by the user rejects with the platform's cancellation message.
const CANCELLED = /cancel/i;

/**
 * Google Sign-In on Android through the social-login plugin (credential manager). The plugin's
 * default scopes already hold "email", so none are added (extra scopes would need a changed activity).
 */
export class NativeGoogleSignIn implements GoogleSignIn {
  private ready: Promise<void> | undefined;

  constructor(
    private readonly options: NativeGoogleSignInOptions,
    private readonly plugin: SocialLoginApi = SocialLogin,
  ) {}

  async isSignedIn(): Promise<boolean> {
    await this.init();
    const r = await this.plugin.isLoggedIn({ provider: 'google' });
    return r.isLoggedIn;
  }

  async signIn(): Promise<GoogleAccount | undefined> {
    await this.init();
    let result: GoogleLoginResponseOnline | { responseType: 'offline' };
    try {
      ({ result } = await this.plugin.login({ provider: 'google', options: {} }));
    } catch (e) {
      if (CANCELLED.test(e instanceof Error ? e.message : String(e))) return undefined;
      throw e;
    }
    if (result.responseType !== 'online') throw new Error('Google Sign-In answered without a profile');
    const { id, email, name } = result.profile;
    if (!id || !email) throw new Error('Google Sign-In answered without an account id or e-mail');
    return name ? { id, email, displayName: name } : { id, email };
  }

  async signOut(): Promise<void> {
    await this.init();
    await this.plugin.logout({ provider: 'google' });
  }

  /** Initialises the plugin once; a failed initialisation is tried again on the next call. */
  private init(): Promise<void> {
    if (!this.options.webClientId) return Promise.reject(new Error('Google Sign-In has no web client id'));
    this.ready ??= this.plugin
      .initialize({ google: { webClientId: this.options.webClientId, mode: 'online' } })
      .catch((e: unknown) => {
        this.ready = undefined;
        throw e;
      });
    return this.ready;
  }
}
