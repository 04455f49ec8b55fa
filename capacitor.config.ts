import type { CapacitorConfig } from '@capacitor/cli';

// The application identifier is a setting of the build (KELVORA_APP_ID); `npm run cap:sync`
// writes it into both native projects, and `npm test` checks that they carry it.
const config: CapacitorConfig = {
  appId: process.env.KELVORA_APP_ID ?? 'com.kelvora.customer',
  appName: 'Kelvora',
  webDir: 'dist',
  plugins: {
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false, iosDatabaseLocation: 'Documents' },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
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
