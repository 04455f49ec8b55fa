import type { CapacitorConfig } from '@capacitor/cli';

// The application identifier is a setting of the build (KELVORA_APP_ID).
const config: CapacitorConfig = {
  appId: process.env.KELVORA_APP_ID ?? 'com.kelvora.customer',
  appName: 'Kelvora',
  webDir: 'dist',
  plugins: {
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false, iosDatabaseLocation: 'Documents' },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
    // fetch goes through the native HTTP stack on phones (no CORS, raw bytes as sent).
    CapacitorHttp: { enabled: true },
  },
};

export default config;
