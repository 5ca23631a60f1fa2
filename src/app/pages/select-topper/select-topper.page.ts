import { Component } from '@angular/core';
import { Router } from '@angular/router';

import { AppstateService } from '../../services/beds/appstate.service';
import { BedRow, bedRows } from '../../services/beds/bed-rows';
import { TopperListMgrService } from '../../services/beds/topper-list-mgr.service';
import { WebsocketService } from '../../services/link/websocket.service';
import { LaunchScreenService } from '../../services/platform/launch-screen.service';
import { scheduleDrawing } from '../../services/platform/screen-drawing';

/** The stored beds: connect to one, delete one, or add a new one. No bed is linked while it is shown. */
@Component({
  selector: 'app-select-topper',
  templateUrl: './select-topper.page.html',
  styleUrls: ['./select-topper.page.scss'],
  standalone: false,
})
export class SelectTopperPage {
  beds: BedRow[] = [];

  constructor(
    private readonly appState: AppstateService,
    private readonly ws: WebsocketService,
    private readonly topperListMgr: TopperListMgrService,
    private readonly launchScreen: LaunchScreenService,
    private readonly router: Router,
  ) {}

  async ionViewWillEnter(): Promise<void> {
    this.appState.useSetupPath = false;
    this.ws.disconnect();
    if ((await this.topperListMgr.getNumToppers()) === 0) {
      void this.router.navigateByUrl('/add-topper');
      return;
    }
    this.beds = bedRows(await this.topperListMgr.getTopperList());
    scheduleDrawing();
  }

  ionViewDidEnter(): void {
    void this.launchScreen.hide();
  }

  /** Connects the bed: only its serial number travels; its password comes from the store. */
  openBed(sn: string): void {
    void this.router.navigate(['/connecting'], { queryParams: { sn } });
  }

  /** Deletes the bed at once, without asking. */
  async removeTopper(sn: string): Promise<void> {
    await this.topperListMgr.removeTopperBySn(sn);
    this.beds = this.beds.filter((bed) => bed.sn !== sn);
    scheduleDrawing();
  }

  addTopper(): void {
    void this.router.navigateByUrl('/add-topper');
  }
}
