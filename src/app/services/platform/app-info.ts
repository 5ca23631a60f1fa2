import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';

/** The installed app's version and build, as the phone's app store gave them. */
export interface AppVersion {
  version: string;
  build: string;
}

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
