import { Inject, Injectable, OnDestroy } from '@angular/core';
import { defer, EMPTY, filter, Observable, Subject, Subscription, take } from 'rxjs';

import { AppstateService } from '../beds/appstate.service';
import { TopperListMgrService } from '../beds/topper-list-mgr.service';
import { DialogPresenter } from '../platform/dialog-presenter';
import { Logger } from '../platform/logger';
import { LinkDialogs } from './link-dialogs';
import { fwVersionBinaryRequest, fwVersionTextRequest } from './link-frames';
import { LinkSocket, RX_TIMEOUT_DEFAULT } from './link-socket';
import { BedMessage, BedReport, isSideId, SetReport, SideId, SideMessage, StatusKind, StatusRequestMessage } from './messages';
import { buildReportStreams, ReportStreams } from './report-streams';
import { WEB_SOCKET_CTOR, WebSocketCtor } from './socket-factory';
import { nextTxId, WsPoller } from './ws-poller';

const POLL_TIME = 2000;

// The report streams (`Settings$`, `L1$`, `schedEn$`, ...) are members of the link, assigned from
// their table in the constructor; declaring them through this interface keeps them read-only.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface WebsocketService extends ReportStreams {}

/**
 * The app's one link to a bed controller. It holds the socket (`LinkSocket`), the report streams
 * built on its messages (report-streams.ts), the pollers, the current side and the link's dialogs
 * (`LinkDialogs`); screens see only this facade. What the link holds, screens read but do not write:
 * only the reconnecting dialog's switch is theirs to set.
 */
@Injectable({ providedIn: 'root' })
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class WebsocketService implements OnDestroy {
  static readonly rxTimeoutTimeDft = RX_TIMEOUT_DEFAULT;

  readonly settingsPoller: WsPoller;
  readonly overnightPoller: WsPoller;
  /** Fires each time a socket of the link opens, also when a dropped socket reopens. */
  readonly connOpen$: Observable<void>;
  /** Publishes every change of the current side, whoever made it. */
  readonly sideChanged$: Observable<SideId>;

  private readonly socket: LinkSocket;
  private readonly dialogs: LinkDialogs;
  private readonly sideChangedSubject = new Subject<SideId>();
  private currentSide: SideId = '?';
  private fanLimitSeen = false;
  private heaterLimitSeen = false;
  private burstLevelSeen = false;
  private txId = 0;
  private optionalSettingsWatch?: Subscription;
  private sideQuery?: Subscription;
  private readonly statusPollMsg: StatusRequestMessage = { Comm: 'Status', sideID: '?', Val: '?', TxId: 0 };
  private readonly statusPollTime = 2000;
  private statusInterval?: ReturnType<typeof setInterval>;
  private readonly requestSideMsg: StatusRequestMessage = { Comm: 'Status', sideID: '?', Val: 'Side' };

  constructor(
    dialogs: DialogPresenter,
    private readonly topperListMgr: TopperListMgrService,
    private readonly appState: AppstateService,
    @Inject(WEB_SOCKET_CTOR) socketCtor: WebSocketCtor,
    private readonly logger: Logger,
  ) {
    this.socket = new LinkSocket(socketCtor, logger, () => this.currentSide);
    this.connOpen$ = this.socket.connOpen$;
    this.sideChanged$ = this.sideChangedSubject.asObservable();
    this.settingsPoller = new WsPoller({ Comm: 'Status', sideID: '?', Val: 'Settings', TxId: 0 }, POLL_TIME, this);
    this.overnightPoller = new WsPoller({ Comm: 'Status', sideID: '?', Val: 'Overnight', TxId: 0 }, POLL_TIME, this);
    this.dialogs = new LinkDialogs(dialogs, this.socket.reconnectingDialog$, () => this.switchSide());
    const linkMessages$ = defer(() => this.socket.messages$ ?? EMPTY);
    Object.assign(
      this,
      buildReportStreams(linkMessages$, {
        side: () => this.currentSide,
        settingsTxId: () => this.settingsPoller.txId,
        overnightTxId: () => this.overnightPoller.txId,
      }),
    );
  }

  /** The socket of the current link is open. */
  get connected(): boolean {
    return this.socket.connected;
  }

  /** A link is set up: from `connect` until the next `disconnect`, whatever its socket is doing. */
  get linkSetUp(): boolean {
    return this.socket.linkSetUp;
  }

  /** Every message of the current link; undefined until the first `connect`, ended once the link is closed. */
  get messages$(): Observable<BedReport> | undefined {
    return this.socket.messages$;
  }

  /** The side whose reports the streams let through and that the pollers poll; "?" until one is set. */
  get side(): SideId {
    return this.currentSide;
  }

  /** The bed has reported "FanLim" since the last `connect`. */
  get fanLimEn(): boolean {
    return this.fanLimitSeen;
  }

  /** The bed has reported "HtrLim" since the last `connect`. */
  get htrLimEn(): boolean {
    return this.heaterLimitSeen;
  }

  /** The bed has reported "BUC" or "BUH" since the last `connect`. */
  get burstLvlEn(): boolean {
    return this.burstLevelSeen;
  }

  /** Screens switch the reconnecting dialog off for a long operation; every socket opening switches it on. */
  get useReconnectingModal(): boolean {
    return this.socket.useReconnectingModal;
  }

  set useReconnectingModal(on: boolean) {
    this.socket.useReconnectingModal = on;
  }

  /**
   * Opens a link to `newUrl` (built by link-address.ts). Success is the next `connOpen$`; the caller runs
   * `disconnect` first and applies its own time-out.
   */
  connect(newUrl: string): void {
    if (this.socket.linkSetUp) {
      this.logger.log('WEBSOCKET. connect while a link is set up; keeping that link');
      return;
    }
    // A new link may reach another bed with older firmware: only its own reports raise the flags.
    this.fanLimitSeen = false;
    this.heaterLimitSeen = false;
    this.burstLevelSeen = false;
    this.socket.connect(newUrl);
    this.optionalSettingsWatch = this.Settings$.subscribe((report) => this.noteOptionalSettings(report));
  }

  /** Closes the link; the pollers, the side, the counters and the watchdog timer stay as they are. */
  disconnect(): void {
    if (this.socket.linkSetUp) {
      this.optionalSettingsWatch?.unsubscribe();
      this.sideQuery?.unsubscribe();
      this.dialogs.disarmSideOffline();
    }
    this.socket.disconnect();
  }

  /** Sends a record as a JSON text frame or bytes as a binary frame; dropped (logged) while the link is not open. */
  send(data: BedMessage | Uint8Array): void {
    this.socket.send(data);
  }

  /** Stamps the link's own next transaction id into "TxId", then sends. */
  sendSerialized(data: BedMessage): void {
    this.txId = nextTxId(this.txId);
    data.TxId = this.txId;
    this.send(data);
  }

  /** Asks for the firmware version in text and binary form; the answer comes on `FwVer$`. */
  requestFwVer(): void {
    const textRequest = fwVersionTextRequest();
    this.logger.log('WEBSOCKET. Requesting firmware version: ', textRequest);
    this.send(textRequest);
    const binaryRequest = fwVersionBinaryRequest();
    this.logger.log('WEBSOCKET. Requesting firmware version (binary): ', binaryRequest);
    this.send(binaryRequest);
  }

  /** Lengthens (or shortens) the receive watchdog and re-arms it at once. */
  setRxTimeout(rxTimeoutTime: number): void {
    this.socket.setRxTimeout(rxTimeoutTime);
  }

  restoreRxTimeout(): void {
    this.setRxTimeout(WebsocketService.rxTimeoutTimeDft);
  }

  /** Sets the current side; "?" asks the bed instead and leaves the side as it is until the answer. */
  setSide(newSide: SideId): void {
    if (newSide === '?') {
      this.getSide();
      return;
    }
    this.logger.log('Changing to side (in websocket): ', newSide);
    const changed = newSide !== this.currentSide;
    this.currentSide = newSide;
    this.settingsPoller.setSide(newSide);
    this.overnightPoller.setSide(newSide);
    this.topperListMgr
      .setTopperSide(this.appState.sn, newSide)
      .catch((err: unknown) => this.logger.error('WEBSOCKET. Could not store the side: ', err));
    if (changed) {
      this.sideChangedSubject.next(newSide);
    }
  }

  /** Asks the bed which controller is at the other end and sets the side from its first valid answer. */
  getSide(): void {
    this.logger.log('WEBSOCKET. Asking the bed for its side');
    this.sideQuery?.unsubscribe();
    this.sideQuery = this.messages$
      ?.pipe(
        filter((message): message is SideMessage => message.Comm === 'Side' && this.isValidSideAnswer(message)),
        take(1),
      )
      .subscribe((answer) => this.setSide(answer.sideID));
    this.send(this.requestSideMsg);
  }

  /** Polls one status kind of one side at once and every 2000 ms, replacing any earlier general poll. */
  startStatusPolling(sideID: SideId, statusType: StatusKind): void {
    this.statusPollMsg.sideID = sideID;
    this.statusPollMsg.Val = statusType;
    this.sendSerialized(this.statusPollMsg);
    this.stopStatusPolling();
    this.statusInterval = setInterval(() => this.sendSerialized(this.statusPollMsg), this.statusPollTime);
  }

  stopStatusPolling(): void {
    clearInterval(this.statusInterval);
    this.statusInterval = undefined;
  }

  /** Raises the side-offline dialog on a "NotConn" of the current side while armed. */
  enableSideOfflineModal(): void {
    this.dialogs.armSideOffline(this.SideNotConn$);
  }

  disableSideOfflineModal(): void {
    this.dialogs.disarmSideOffline();
    this.handleSideOffline(false);
  }

  handleSideOffline(show: boolean): void {
    this.dialogs.handleSideOffline(show);
  }

  ngOnDestroy(): void {
    this.disconnect();
    this.socket.destroy();
    this.dialogs.destroy();
    this.stopStatusPolling();
    this.settingsPoller.stopPolling();
    this.overnightPoller.stopPolling();
  }

  /** A tap outside the side-offline dialog: the other side of a two-sided bed. */
  private switchSide(): void {
    if (this.currentSide === 'R') {
      this.setSide('L');
    } else if (this.currentSide === 'L') {
      this.setSide('R');
    }
  }

  private isValidSideAnswer(message: BedReport): boolean {
    if (isSideId(message.sideID)) {
      return true;
    }
    this.logger.log('WEBSOCKET. Ignoring a side answer with sideID ', message.sideID);
    return false;
  }

  /** Once the bed has shown that it knows an optional setting, "Set" may carry it. */
  private noteOptionalSettings(report: SetReport): void {
    if ('FanLim' in report) {
      this.fanLimitSeen = true;
    }
    if ('HtrLim' in report) {
      this.heaterLimitSeen = true;
    }
    if ('BUC' in report || 'BUH' in report) {
      this.burstLevelSeen = true;
    }
  }
}
