// Google Sign-In: the account chooser and the signed-in Google account (scope "email").
// Adapters: native.ts (Android, social-login plugin), web.ts (the browser: a stand-in chooser over the
// local backend's demo Google accounts), memory.ts (tests).

/** A Google account as the sign-in flow uses it. */
export interface GoogleAccount {
  id: string;
  email: string;
  /** Absent when the account has no display name. */
  displayName?: string;
}

/** A Google Sign-In client for the scope "email". */
export interface GoogleSignIn {
  /** Whether a Google account is signed in with this app. */
  isSignedIn(): Promise<boolean>;
  /** Shows the account chooser: the chosen account, or undefined when the user closes it. */
  signIn(): Promise<GoogleAccount | undefined>;
  /** Signs the Google account out (nothing happens when none is signed in). */
  signOut(): Promise<void>;
}

/** The scope every client asks for. */
export const GOOGLE_SCOPES = ['email'] as const;
