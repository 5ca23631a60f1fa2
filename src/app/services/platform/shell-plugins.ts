import { InjectionToken } from '@angular/core';
import { App, AppState } from '@capacitor/app';
import { PluginListenerHandle } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

// The few platform operations the app shell uses, behind tokens so tests pass fakes. Each token
// hands out a plain object: the registered plugins are proxies that answer every property with a
// method, which would make them look like promises and like services to tear down.

/** The app's foreground and background changes. */
export interface AppLifecycle {
  addListener(eventName: 'appStateChange', listener: (state: AppState) => void): Promise<PluginListenerHandle>;
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('APP_LIFECYCLE', {
  providedIn: 'root',
  factory: () => ({ addListener: (eventName, listener) => App.addListener(eventName, listener) }),
});

/** The phone's status bar. */
export interface StatusBarControl {
  setStyle(options: { style: Style }): Promise<void>;
  show(): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBarControl>('STATUS_BAR', {
  providedIn: 'root',
  factory: () => ({ setStyle: (options) => StatusBar.setStyle(options), show: () => StatusBar.show() }),
});
