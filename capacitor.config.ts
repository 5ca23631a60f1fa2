import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.example.bedtopper',
  appName: 'Bed Topper',
  // The web build that `npm run phone:sync` copies into android/ and ios/: the one the test run
  // builds, which APP_DIST may move (tools/paths.ts).
  webDir: process.env['APP_DIST'] || 'dist/app/browser',
  server: {
    // The bed speaks plain ws://, which an https origin may not open. The cleartext itself is
    // allowed, with the reason, in android/app/src/main/res/xml/network_security_config.xml;
    // `server.cleartext` would add a second, unexplained allowance to a generated manifest.
    androidScheme: 'http',
  },
};

export default config;
