import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';

/** The installed app's version and build, as the phone's app store gave them. */
export interface AppVersion {
  version: string;
  build: string;
}

// Set by the build (tools/build-stamp.ts); absent from code built without them, as in the unit tests.
declare const APP_VERSION: string | undefined;
declare const APP_BUILD_ID: string | undefined;

/** The version and build id the web build was stamped with: what a plain browser shows, having no store's. */
export const WEB_BUILD = new InjectionToken<AppVersion>('WEB_BUILD', {
  providedIn: 'root',
  factory: () => ({
    version: typeof APP_VERSION === 'string' ? APP_VERSION : '',
    build: typeof APP_BUILD_ID === 'string' ? APP_BUILD_ID : '',
  }),
});

/** The app plugin's version information; it answers only in the installed app. */
export interface AppInfoSource {
  getInfo(): Promise<AppVersion>;
}

// A plain object rather than the registered plugin, which is a proxy that answers every property.
export const APP_INFO = new InjectionToken<AppInfoSource>('APP_INFO', {
  providedIn: 'root',
  factory: () => ({
    getInfo: async () => {
      const { version, build } = await App.getInfo();
      return { version, build };
    },
  }),
});
