import { Component, Inject } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';

import { appSettings, ModelGroup } from '../../../environments/app-settings';
import { MessageWatch } from '../../services/link/message-watch';
import { BedReport, InfoMessage } from '../../services/link/messages';
import { ScreenVisit } from '../../services/link/screen-visit';
import { WebsocketService } from '../../services/link/websocket.service';
import { APP_INFO, AppInfoSource, AppVersion, WEB_BUILD } from '../../services/platform/app-info';
import { Logger } from '../../services/platform/logger';
import { scheduleDrawing } from '../../services/platform/screen-drawing';

const UPLOAD_RUNNING = '% Complete';

function isInfo(message: BedReport): message is InfoMessage {
  return message.Comm === 'Info';
}

/**
 * Who made the bed, the app's version and build, and the maker's model list. The "Info" reports
 * it polls for are its sign that the link is alive; it waits longer while the bed uploads its logs.
 */
@Component({
  selector: 'app-info',
  templateUrl: './info.page.html',
  styleUrls: ['./info.page.scss'],
  standalone: false,
})
export class InfoPage {
  appVer = '';
  appBuild = '';
  uploadSt = '';
  readonly statusMsgTimeoutNormal = 15000;
  readonly statusMsgTimeoutUploading = 30000;
  readonly makerWebAddress = appSettings.makerWebAddress;
  readonly modelGroups: readonly ModelGroup[] = appSettings.modelGroups;

  private readonly statusSubscription = new MessageWatch({
    accept: isInfo,
    onMessage: (message) => this.parseMsg(message as InfoMessage),
    onTimeout: () => {
      this.logger.error('Info. No "Info" report from the bed in time');
      this.visit.toBedList();
    },
    onEnd: () => this.logger.log('Info. The link was closed'),
  });
  private readonly visit: ScreenVisit;

  constructor(
    private readonly ws: WebsocketService,
    router: Router,
    private readonly platform: Platform,
    @Inject(APP_INFO) private readonly appInfo: AppInfoSource,
    private readonly logger: Logger,
    @Inject(WEB_BUILD) private readonly webBuild: AppVersion,
  ) {
    this.visit = new ScreenVisit(ws, router);
  }

  ionViewWillEnter(): void {
    setTimeout(() => void this.getAppInfo(), 0);
    if (!this.visit.arrive()) {
      return;
    }
    this.statusSubscribe(this.statusMsgTimeoutNormal);
    this.ws.startStatusPolling('?', 'Info');
  }

  // The "Info" poll runs on until another screen aims it elsewhere or stops it.
  ionViewDidLeave(): void {
    this.statusSubscription.stop();
  }

  /** The version and build of the installed app as the platform gives them; in a browser, the web build's own. */
  async getAppInfo(): Promise<void> {
    if (!this.platform.is('capacitor')) {
      ({ version: this.appVer, build: this.appBuild } = this.webBuild);
      return;
    }
    try {
      const { version, build } = await this.appInfo.getInfo();
      this.appVer = version;
      this.appBuild = build;
      scheduleDrawing();
    } catch (err) {
      this.logger.error('Info. Could not read the app version: ', err);
    }
  }

  /** Replaces the watch on "Info" reports, of any side; the new time counts from now. */
  statusSubscribe(timeoutMs: number): void {
    const messages$ = this.ws.messages$;
    if (messages$) {
      this.statusSubscription.start(messages$, timeoutMs);
    }
  }

  /** Follows the upload state: a longer watch while the bed uploads, the normal one once it has ended. */
  parseMsg(report: InfoMessage): void {
    const status = report.UploadStatus;
    if (typeof status !== 'string') {
      return;
    }
    const wasUploading = this.uploadSt.includes(UPLOAD_RUNNING);
    const uploading = status.includes(UPLOAD_RUNNING);
    this.uploadSt = status;
    if (wasUploading && !uploading) {
      this.statusSubscribe(this.statusMsgTimeoutNormal);
    } else if (uploading && !wasUploading) {
      this.statusSubscribe(this.statusMsgTimeoutUploading);
    }
  }
}
