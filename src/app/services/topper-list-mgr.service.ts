import { Injectable } from '@angular/core';

import { SideId } from './bed-messages';

/** One stored bed. All text; "" or "0.0.0.0" in an address mean there is none to try. */
export interface TopperRecord {
  pw: string;
  name: string;
  rSideName: string;
  lSideName: string;
  side: SideId | string;
  rIpAddr: string;
  lIpAddr: string;
}

export type TopperList = Record<string, TopperRecord>;

// Interface placeholder: the stored list is being built.
@Injectable({ providedIn: 'root' })
export class TopperListMgrService {
  async getLastConnectedSn(): Promise<string | null> {
    return null;
  }
  async setLastConnectedSn(_sn: string): Promise<void> {}
  async getNumToppers(): Promise<number> {
    return 0;
  }
  async getTopperList(): Promise<TopperList> {
    return {};
  }
  async addTopper(_sn: string, _pw: string, _ipAddr: string): Promise<void> {}
  async updateTopper(
    _sn: string,
    _topperName: string,
    _rSideName: string,
    _lSideName: string,
    _rIpAddr?: string,
    _lIpAddr?: string,
  ): Promise<void> {}
  async setTopperSide(_sn: string, _side: SideId): Promise<void> {}
  async removeTopperBySn(_sn: string): Promise<void> {}
  async getTopperBySn(_sn: string): Promise<TopperRecord | null> {
    return null;
  }
}
