import { Injectable } from '@angular/core';

import { Logger } from '../platform/logger';
import { settle, Settled } from '../platform/settle';
import { TopperListMgrService } from './topper-list-mgr.service';

/** In-memory state shared by the screens; nothing of it is stored. */
@Injectable({ providedIn: 'root' })
export class AppstateService {
  private current = { sn: '', rSideName: '', lSideName: '' };
  /** The user is on the first-time setup path that began with adding a bed. */
  useSetupPath = false;
  /** The phone is joining the bed's access point. */
  wifiConnecting = false;
  /** An operating-system permission prompt is up. */
  permissionReqInProgress = false;
  /** Password handed from the add-bed screen to the connecting screen; emptied when read. */
  pendingPw = '';

  constructor(
    private readonly topperListMgr: TopperListMgrService,
    private readonly logger: Logger,
  ) {}

  /** Serial number of the bed in use; set only by `setCurrentTopper`. */
  get sn(): string {
    return this.current.sn;
  }

  /** Right side label of the bed in use ("" when unnamed). */
  get rSideName(): string {
    return this.current.rSideName;
  }

  /** Left side label of the bed in use ("" when unnamed). */
  get lSideName(): string {
    return this.current.lSideName;
  }

  /**
   * Makes a request that brings up the system's permission prompt, with `permissionReqInProgress`
   * set until 0 ms after its answer: the focus change that the prompt causes comes after the answer.
   */
  async duringPermissionPrompt<T>(request: () => Promise<T>): Promise<Settled<T>> {
    this.permissionReqInProgress = true;
    const answer = await settle(request());
    setTimeout(() => (this.permissionReqInProgress = false), 0);
    return answer;
  }

  async setCurrentTopper(sn: string): Promise<void> {
    const record = await this.topperListMgr.getTopperBySn(sn);
    if (record) {
      this.current = { sn, rSideName: record.rSideName, lSideName: record.lSideName };
    }
    this.logger.log('setCurrentTopper. sn: ', this.sn, ' rSideName: ', this.rSideName, ' lSideName: ', this.lSideName);
  }
}
