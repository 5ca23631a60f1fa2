import { InjectionToken } from '@angular/core';

import type { WiFiPlugin } from './definitions';
import { WiFi } from './index';

/** The Wi-Fi plugin as the app's services receive it; tests provide a scripted substitute. */
export const WIFI_PLUGIN = new InjectionToken<WiFiPlugin>('WIFI_PLUGIN', {
  providedIn: 'root',
  factory: () => WiFi,
});
