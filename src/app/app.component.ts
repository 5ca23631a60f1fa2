/*
 * Root component of the app: its constructor starts the pause handling on every platform and, in
 * the installed iOS app, also schedules the status bar setup.
 */
import { Component, Inject } from '@angular/core';
import { Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/platform';

import { Logger } from './services/platform/logger';
import { PauseHandlerService } from './services/platform/pause-handler.service';
import { STATUS_BAR, StatusBarControl } from './services/platform/shell-plugins';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent {
  constructor(
    platform: Platform,
    @Inject(STATUS_BAR) private readonly statusBar: StatusBarControl,
    pauseHandler: PauseHandlerService,
    private readonly logger: Logger,
  ) {
    // The status bar exists only in the installed app; Android keeps its own look.
    if (platform.is('capacitor') && platform.is('ios')) {
      // The timer runs the setup after the constructor has returned; its promise can be dropped
      // because the method catches its own failures.
      setTimeout(() => void this.setupIosStatusBar(), 0);
    }
    pauseHandler.start();
  }

  /** Light text for the app's dark screens. */
  async setupIosStatusBar(): Promise<void> {
    try {
      // `Style.Dark` names the background, hence the light text. If this call fails, `show` is
      // skipped and the failure is only logged.
      await this.statusBar.setStyle({ style: Style.Dark });
      await this.statusBar.show();
    } catch (err) {
      this.logger.log('AppComponent. Could not set up the status bar: ', err);
    }
  }
}
