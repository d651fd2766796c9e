import type { CapacitorConfig } from '@capacitor/cli';

/** The phone shell around the production build (see README, "Phone builds"). */
const config: CapacitorConfig = {
  appId: 'ro.varnelo.zo',
  appName: 'Varnelo Zo',
  // The production build's browser folder: `npm run cap:sync` builds it first.
  webDir: 'dist/varnelo-zo/browser',
  android: {
    // Push and analytics config files are per-build settings; the projects sync without them.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // The app hides it once started; the page's own splash (same colour) takes over
      // meanwhile, so a start-up that never hides it still does not leave the phone stuck.
      launchAutoHide: true,
      launchShowDuration: 5000,
      backgroundColor: '#ff8500',
      showSpinner: false,
    },
    StatusBar: {
      overlaysWebView: false,
      style: 'DEFAULT',
      backgroundColor: '#ff8500',
    },
    Keyboard: {
      // The screens follow the keyboard themselves (the `keyboard-open` class).
      resizeOnFullScreen: true,
    },
    FirebaseMessaging: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
