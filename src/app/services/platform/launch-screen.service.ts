import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The launch screen shown while the app starts; a plain browser has none and hiding does nothing. */
@Injectable({ providedIn: 'root' })
export class LaunchScreenService {
  /** Completes once hidden; a failure is logged and otherwise ignored. */
  async hide(): Promise<void> {
    try {
      await SplashScreen.hide();
    } catch (err) {
      console.log('LaunchScreen. Could not hide the launch screen: ', err);
    }
  }
}
