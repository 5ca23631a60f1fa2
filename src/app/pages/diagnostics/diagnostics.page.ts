import { Component } from '@angular/core';
import { Router } from '@angular/router';

import { MessageWatch } from '../../services/link/message-watch';
import { ScreenVisit } from '../../services/link/screen-visit';
import { WebsocketService } from '../../services/link/websocket.service';
import { Logger } from '../../services/platform/logger';

/** One entry of the menu: its label and the screen it opens. */
export interface UtilityEntry {
  label: string;
  route: string;
}

export const UTILITY_ENTRIES: readonly UtilityEntry[] = [
  { label: 'Product Information', route: '/info' },
  { label: 'Send Diagnostics', route: '/send-diagnostics' },
  { label: 'Update Firmware', route: '/fwupdate' },
];

/**
 * The utilities menu. While it is shown it keeps the bed answering "Info" requests, so that its
 * own watch and the link's watchdog see the link alive; it reads none of the answers.
 */
@Component({
  selector: 'app-diagnostics',
  templateUrl: './diagnostics.page.html',
  styleUrls: ['./diagnostics.page.scss'],
  standalone: false,
})
export class DiagnosticsPage {
  readonly entries = UTILITY_ENTRIES;
  readonly statusTimeoutTime = 15000;

  private readonly watch = new MessageWatch({
    onTimeout: () => {
      this.logger.error('Utilities. No message from the bed for ', this.statusTimeoutTime, ' ms');
      this.visit.toBedList();
    },
    onEnd: () => this.logger.log('Utilities. The link was closed'),
  });
  private readonly visit: ScreenVisit;

  constructor(
    private readonly ws: WebsocketService,
    router: Router,
    private readonly logger: Logger,
  ) {
    this.visit = new ScreenVisit(ws, router);
  }

  ionViewWillEnter(): void {
    const messages$ = this.visit.arrive();
    if (!messages$) {
      return;
    }
    this.ws.startStatusPolling('?', 'Info');
    this.watch.start(messages$, this.statusTimeoutTime);
  }

  // The "Info" poll runs on: the screens reached from here aim it as they need.
  ionViewDidLeave(): void {
    this.watch.stop();
  }
}
