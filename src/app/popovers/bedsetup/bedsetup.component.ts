import { Component } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';

import { leaveBox, selectWholeText } from '../../classes/text-box';
import { AppstateService } from '../../services/beds/appstate.service';
import { TopperListMgrService } from '../../services/beds/topper-list-mgr.service';
import { SideId } from '../../services/link/messages';
import { WebsocketService } from '../../services/link/websocket.service';
import { Logger } from '../../services/platform/logger';
import { scheduleDrawing } from '../../services/platform/screen-drawing';
import { DialogContent } from '../dialog-content';

export const BED_NAME_MAX_LENGTH = 20;
export const SIDE_NAME_MAX_LENGTH = 10;

// ionicons draws only the icons registered with it.
addIcons({ close });

/**
 * Names the current bed and its two sides. The names live only in the bed's stored record; nothing
 * goes to the bed. Opened by the settings screen, which decides what follows its close.
 */
@Component({
  selector: 'app-bedsetup',
  templateUrl: './bedsetup.component.html',
  styleUrls: ['./bedsetup.component.scss'],
  standalone: false,
})
export class BedsetupComponent extends DialogContent {
  topperName = '';
  rSideName = '';
  lSideName = '';
  readonly bedNameMaxLength = BED_NAME_MAX_LENGTH;
  readonly sideNameMaxLength = SIDE_NAME_MAX_LENGTH;

  constructor(
    private readonly topperListMgr: TopperListMgrService,
    private readonly appState: AppstateService,
    private readonly ws: WebsocketService,
    private readonly logger: Logger,
  ) {
    super();
  }

  /** A single-zone bed has one picture and no side names to edit. */
  get side(): SideId {
    return this.ws.side;
  }

  /** Reads the stored names afresh at every opening. */
  async ionViewWillEnter(): Promise<void> {
    const record = await this.topperListMgr.getTopperBySn(this.appState.sn);
    // The record holds the bed's password; the logger leaves it out.
    this.logger.log('BedSetup. Stored record of ', this.appState.sn, ': ', record);
    if (record) {
      this.topperName = record.name;
      this.rSideName = record.rSideName;
      this.lSideName = record.lSideName;
      scheduleDrawing();
    }
  }

  async dismiss(): Promise<void> {
    await this.close();
  }

  /**
   * Stores the names, then has the app state take them up, so that the side tabs show them by the
   * time the dialog has gone. A bed that is not stored keeps nothing and changes nothing.
   */
  async saveAndDismiss(): Promise<void> {
    const sn = this.appState.sn;
    await this.topperListMgr.updateTopper(sn, this.topperName, this.rSideName, this.lSideName);
    await this.appState.setCurrentTopper(sn);
    await this.dismiss();
  }

  next(box: IonInput): void {
    void box.setFocus();
  }

  enter(event: Event): void {
    leaveBox(event);
  }

  select(event: Event): void {
    selectWholeText(event);
  }
}
