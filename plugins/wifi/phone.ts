import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { CapacitorWifiConnect } from '@falconeta/capacitor-wifi-connect';

import { PreferencesKeyValueStore } from '../../src/app/services/beds/key-value-store';
import type { WiFiPlugin } from './definitions';
import { WiFiNative } from './native';

/** The app's Wi-Fi plugin in the installed app, on the platform's Wi-Fi and location plugins. */
export function phoneWiFi(): WiFiPlugin {
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  return new WiFiNative(CapacitorWifiConnect, Geolocation, new PreferencesKeyValueStore(), platform);
}
