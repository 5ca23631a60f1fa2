/*
 * Gives the app one shared object for the bed link, with its state in plain fields, its messages
 * as observables and its commands as methods. The constructor builds two status pollers and hands
 * each the service itself, so whatever they send goes out through this class's `send`. Destroying
 * the service goes through `disconnect`, the same call a screen would use to end the link.
 */
import { Inject, Injectable, OnDestroy } from '@angular/core';
import { EMPTY, Observable, Subject } from 'rxjs';

import { FwVersion } from '../classes/fw-version';
import { AppstateService } from './appstate.service';
import { BedMessage, OvernightMessage, SetMessage, SideId, StatusKind } from './bed-messages';
import { DialogPresenter } from './dialog-presenter';
import { WEB_SOCKET_CTOR, WebSocketCtor } from './socket-factory';
import { TopperListMgrService } from './topper-list-mgr.service';
import { WsPoller } from './ws-poller';

// Interface placeholder: the public surface of the one bed link. The implementation is being built.
@Injectable({ providedIn: 'root' })
export class WebsocketService implements OnDestroy {
  static readonly rxTimeoutTimeDft = 6000;

  connected = false;
  useReconnectingModal = false;
  /** Every message of the current link; undefined until the first `connect`. */
  messages$?: Observable<BedMessage>;
  /**
   * Typed as an observable so that users cannot emit through it. A plain subject replays nothing:
   * a subscriber that comes late misses earlier openings.
   */
  readonly connOpen$: Observable<void> = new Subject<void>();
  side: SideId = '?';
  readonly sideChanged$: Observable<SideId> = new Subject<SideId>();
  readonly settingsPoller: WsPoller;
  readonly overnightPoller: WsPoller;
  fanLimEn = false;
  htrLimEn = false;
  burstLvlEn = false;

  /**
   * `EMPTY` completes on subscribing without a value, so code may subscribe before any link
   * exists, but `firstValueFrom` on it rejects.
   */
  MessagesForThisSide$: Observable<BedMessage> = EMPTY;
  SideNotConn$: Observable<boolean> = EMPTY;
  Settings$: Observable<SetMessage> = EMPTY;
  Overnight$: Observable<OvernightMessage> = EMPTY;
  Info$: Observable<BedMessage> = EMPTY;
  NetSet$: Observable<BedMessage> = EMPTY;
  FwVer$: Observable<FwVersion> = EMPTY;

  constructor(
    private readonly dialogs: DialogPresenter,
    private readonly topperListMgr: TopperListMgrService,
    private readonly appState: AppstateService,
    @Inject(WEB_SOCKET_CTOR) private readonly socketCtor: WebSocketCtor,
  ) {
    // Each poller gets its own message object, so a change to one request cannot leak into the
    // other. Both start at side "?", like `side` above.
    this.settingsPoller = new WsPoller({ Comm: 'Status', sideID: '?', Val: 'Settings', TxId: 0 }, 2000, this);
    this.overnightPoller = new WsPoller({ Comm: 'Status', sideID: '?', Val: 'Overnight', TxId: 0 }, 2000, this);
  }

  /** A link is set up: from `connect` until the next `disconnect`, whatever its socket is doing. */
  get linkSetUp(): boolean {
    return false;
  }

  connect(_newUrl: string): void {}
  disconnect(): void {}
  send(_data: BedMessage | Uint8Array): void {}
  sendSerialized(_data: BedMessage): void {}
  requestFwVer(): void {}
  setRxTimeout(_rxTimeoutTime: number): void {}
  restoreRxTimeout(): void {}
  setSide(_newSide: SideId): void {}
  getSide(): void {}
  startStatusPolling(_sideID: SideId, _statusType: StatusKind): void {}
  stopStatusPolling(): void {}
  enableSideOfflineModal(): void {}
  disableSideOfflineModal(): void {}

  ngOnDestroy(): void {
    this.disconnect();
  }
}
