import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.example.bedtopper',
  appName: 'Bed Topper',
  webDir: 'dist/app/browser',
  server: {
    // The bed speaks plain ws://, which an https origin may not open.
    androidScheme: 'http',
    cleartext: true,
  },
  android: {
    allowMixedContent: true,
  },
};

export default config;
