import type { CapacitorConfig } from '@capacitor/cli';

// The Android app wraps the production build in `dist/` (see README, "The Android app").
const config: CapacitorConfig = {
  appId: 'com.vemblo.app',
  appName: 'Vemblo',
  webDir: 'dist',
  android: {
    // The WebView never loads plain-HTTP content into the https app origin.
    allowMixedContent: false,
  },
  plugins: {
    // Google is the only sign-in: the other providers' SDKs stay out of the APK.
    SocialLogin: { providers: { google: true, facebook: false, apple: false, twitter: false } },
  },
};

export default config;
