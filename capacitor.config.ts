import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmora.quendaclientes',
  appName: 'Quenda Clientes',
  webDir: 'dist',
  plugins: {
    // Native HTTP carries every fetch on a phone, so the customer's server
    // needs no CORS set-up.
    CapacitorHttp: { enabled: true },
    StatusBar: { style: 'LIGHT', backgroundColor: '#FFFFFF' },
    // A notification that arrives while the app is open is shown by the home
    // page's own dialog; iOS would otherwise show a banner as well (Android
    // shows none in the foreground either).
    FirebaseMessaging: { presentationOptions: [] },
  },
  experimental: {
    ios: {
      spm: {
        // The messaging plugin's package name collides with Firebase's own
        // in Swift Package Manager; a symlinked folder gives it its own identity.
        packageOptions: { '@capacitor-firebase/messaging': { symlink: true } },
      },
    },
  },
};

export default config;
