import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { Logger } from './logger';

/** The launch screen shown while the app starts; a plain browser has none and hiding does nothing. */
@Injectable({ providedIn: 'root' })
export class LaunchScreenService {
  constructor(private readonly logger: Logger) {}

  /** Completes once hidden; a failure is logged and otherwise ignored. */
  async hide(): Promise<void> {
    try {
      await SplashScreen.hide();
    } catch (err) {
      this.logger.log('LaunchScreen. Could not hide the launch screen: ', err);
    }
  }
}
