import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell runs the app built with `vite build --mode android` (dist-android).
const config: CapacitorConfig = {
  appId: 'app.kestrova',
  appName: 'Kestrova',
  webDir: 'dist-android',
  android: {
    // Never load http content into the https app page.
    allowMixedContent: false,
    // Keeps positions coming after five minutes in the background (the background location plugin's advice).
    useLegacyBridge: true,
    // Android 15 draws apps edge to edge: keep the app bars clear of the status bar.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
