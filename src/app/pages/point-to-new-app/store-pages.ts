// What the incompatible-firmware screen shows and opens, by platform: the Android pictures and
// Google Play on Android, the Apple ones and the App Store everywhere else (iOS, a plain browser).

import { appSettings } from '../../../environments/app-settings';

export interface StorePage {
  /** The app icons side by side, as the phone shows them. */
  iconCompare: string;
  /** The newer app's page in the store. */
  storePicture: string;
  /** The store's name in the instruction, before " Store". */
  storeName: string;
  /** The store page's address (https only). */
  url: string;
}

export const ANDROID_STORE: StorePage = {
  iconCompare: '/assets/icon-compare-android.png',
  storePicture: '/assets/store-page-android.png',
  storeName: 'Google Play',
  url: appSettings.newAppStoreAndroid,
};

export const APPLE_STORE: StorePage = {
  iconCompare: '/assets/icon-compare-apple.png',
  storePicture: '/assets/store-page-apple.png',
  storeName: 'App',
  url: appSettings.newAppStoreApple,
};

export function storePage(isAndroid: boolean): StorePage {
  return isAndroid ? ANDROID_STORE : APPLE_STORE;
}

/** The maker's name between double quotes, and the store, joined with nothing between the pieces. */
export function storeInstruction(storeName: string): string {
  return ['Please search for ', '"Dovenly"', " (don't include 'Controller') on the ", storeName, ' Store and download the app shown below.'].join('');
}
