import type { CapacitorConfig } from '@capacitor/cli';

// No server.url here: a live-reload address must never reach a committed or release build.
const config: CapacitorConfig = {
  appId: 'app.kesta.mobile',
  appName: 'Kesta',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Off (its default) on purpose: patched fetch and XMLHttpRequest would read upload bodies into memory and
    // drop upload progress; storage PUTs must stream their Blob slices from the WebView itself.
    CapacitorHttp: { enabled: false },
    SystemBars: {
      // The page draws behind the bars (viewport-fit=cover) and pads itself with --safe-area-inset-*.
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      // The app always shows its light theme, so bar icons stay dark even in system dark mode.
      style: 'LIGHT',
    },
    // Google only: the other providers would pull their SDKs into the Android build.
    SocialLogin: {
      providers: { google: true, facebook: false, apple: false, twitter: false },
    },
  },
};

export default config;
