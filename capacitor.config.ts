import type { CapacitorConfig } from '@capacitor/cli';

/**
 * Set while syncing a build for a sandbox on a laptop (docs/phone-builds.md): the Android app
 * then serves its files from http://localhost, an origin the sandbox accepts, so that its
 * plain-HTTP API is not mixed content. Release builds are synced without it.
 */
const laptopSandbox = process.env['PHONE_SANDBOX'] === '1';

const config: CapacitorConfig = {
  appId: 'com.revavezoda.app',
  appName: 'reVAVEZODA',
  webDir: 'www',
  server: {
    // The schemes the web views serve the app's files with; the back end's CORS allows the
    // origins they make: https://localhost (Android) and capacitor://localhost (iOS).
    androidScheme: laptopSandbox ? 'http' : 'https',
    iosScheme: 'capacitor',
  },
  plugins: {
    // Start-up hides the splash screen itself once the first screen is ready.
    SplashScreen: {
      launchAutoHide: false,
      showSpinner: false,
      backgroundColor: '#ffffff',
    },
    // No "alert": a notice that arrives while the app is open shows as the app's own toast.
    PushNotifications: {
      presentationOptions: ['badge', 'sound'],
    },
    // The values stored under these keys are kept encrypted (Android) or in the Keychain (iOS).
    OrvantiaStorage: {
      secureKeys: ['oauth_access_token'],
    },
  },
};

export default config;
