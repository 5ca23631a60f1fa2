/*
 * Registers the Wi-Fi plugin, loading its browser implementation only on demand.
 */
import { registerPlugin } from '@capacitor/core';

import type { WiFiPlugin } from './definitions';

export const WiFi = registerPlugin<WiFiPlugin>('WiFi', {
  web: () => import('./web').then((m) => new m.WiFiWeb()),
});

export * from './definitions';
