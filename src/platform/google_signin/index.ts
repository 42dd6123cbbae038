// Google Sign-In: the account chooser and the signed-in Google account (scope "email").
// Adapters: native.ts (Android, social-login plugin), memory.ts (tests). The browser adapter (web.ts)
// belongs to the sign-in screens, which pair it with the local backend's demo Google accounts; until
// then the browser has `unavailableGoogleSignIn`.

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

/** Stands in where no Google sign-in exists: nobody is signed in, and signing in fails. */
export const unavailableGoogleSignIn: GoogleSignIn = {
  isSignedIn: async () => false,
  signIn: async () => {
    throw new Error('Google Sign-In is not available here');
  },
  signOut: async () => {},
};
