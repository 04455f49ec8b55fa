/**
 * The Capacitor configuration that `cap sync` copies into both native
 * projects. The CLI is not a dependency of the project (the `cap:*` scripts run
 * it pinned from the npm registry under Node 22), so the part of its
 * configuration type that the app sets is written out here.
 */
export interface AppConfig {
  appId: string;
  appName: string;
  /** The built web app that `cap sync` copies. */
  webDir: string;
  plugins: {
    CapacitorSQLite: { androidIsEncryption: boolean; iosIsEncryption: boolean; iosDatabaseLocation: string };
    /** iOS: how a push that arrives while the app is in front is presented by the system. */
    FirebaseMessaging: { presentationOptions: ('badge' | 'sound' | 'alert' | 'criticalAlert')[] };
    CapacitorHttp: { enabled: boolean };
  };
}

// The application identifier is a setting of the build (KELVORA_APP_ID); `npm run cap:sync`
// writes it into both native projects, and `npm test` checks that they carry it.
const config: AppConfig = {
  appId: process.env.KELVORA_APP_ID ?? 'com.kelvora.customer',
  appName: 'Kelvora',
  webDir: 'dist',
  plugins: {
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false, iosDatabaseLocation: 'Documents' },
    // The app handles every push in the foreground itself (a notice becomes its own
    // local notification, a chat line shows nothing): the system presents none.
    // Local notifications keep alert, sound and badge in the foreground (their own plugin).
    FirebaseMessaging: { presentationOptions: [] },
    // The native HTTP layer patches fetch: a GET is proxied natively, its bytes
    // unchanged and free of cross-origin rules (the directions endpoint allows
    // no other origin). Its native requests, which carry every
    // other method, parse JSON answers and write them out again (250000.0 comes
    // back as 250000), so the phones' transport (src/platform/http_phone.ts)
    // sends POSTs through the web view's own fetch.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
