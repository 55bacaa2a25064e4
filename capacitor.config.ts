import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'se.ortvale.app',
  appName: 'Ortvale Sverige',
  webDir: 'dist/app/browser',
  plugins: {
    // Start-up hides the splash screen itself once the app is ready.
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
