import { Inject, Injectable, OnDestroy } from '@angular/core';
import {
  EMPTY,
  Observable,
  Subject,
  Subscription,
  concatWith,
  distinctUntilChanged,
  filter,
  map,
  retry,
  take,
  throwError,
  timer,
} from 'rxjs';
import { WebSocketSubject, webSocket } from 'rxjs/webSocket';

import { FwVersion } from '../../classes/fw-version';
import { GenericmodalComponent } from '../../popovers/genericmodal/genericmodal.component';
import { ReconnectingComponent } from '../../popovers/reconnecting/reconnecting.component';
import { AppstateService } from '../beds/appstate.service';
import { TopperListMgrService } from '../beds/topper-list-mgr.service';
import { DialogPresenter, DialogResult } from '../platform/dialog-presenter';
import { Logger } from '../platform/logger';
import { ModalSlot } from '../platform/modal-slot';
import { OutgoingFrame, decodeFrame, encodeFrame, fwVersionBinaryRequest, fwVersionTextRequest } from './link-frames';
import {
  BedMessage,
  FwUpdateStMessage,
  InfoMessage,
  OvernightMessage,
  SetMessage,
  SideId,
  SideMessage,
  StatusKind,
  StatusRequestMessage,
  isSideId,
} from './messages';
import {
  fieldChanges,
  logField,
  readClock12,
  readDays,
  readScheduleTime,
  sameList,
  txIdAccepted,
} from './report-filters';
import { WEB_SOCKET_CTOR, WebSocketCtor } from './socket-factory';
import { WsPoller, nextTxId } from './ws-poller';

/** The socket subject carries frames that `send` has encoded out, and decoded frames (null: no message) in. */
type SocketTraffic = OutgoingFrame | BedMessage | null;

/** What closing the side-offline dialog tells the link; no result at all also means "switch". */
export interface SideOfflineResult {
  switchSides: boolean;
}

const STATUS_POLL_TIME = 2000;

/**
 * The app's one link to a bed controller: the socket with its reopening and receive watchdog, the
 * report streams derived from its messages, the pollers, the current side and the link's dialogs.
 */
@Injectable({ providedIn: 'root' })
export class WebsocketService implements OnDestroy {
  static readonly rxTimeoutTimeDft = 6000;

  /** The socket of the current link is open. */
  connected = false;
  /** Screens switch the reconnecting dialog off for a long operation; every socket opening switches it on. */
  useReconnectingModal = false;
  /** Every message of the current link; undefined until the first `connect`, ended once the link is closed. */
  messages$?: Observable<BedMessage>;
  side: SideId = '?';
  readonly settingsPoller: WsPoller;
  readonly overnightPoller: WsPoller;
  /** The bed has reported "FanLim", "HtrLim", "BUC"/"BUH" since the last `connect`. */
  fanLimEn = false;
  htrLimEn = false;
  burstLvlEn = false;

  private readonly connOpenSubject = new Subject<void>();
  /** Fires each time a socket of the link opens, also when a dropped socket reopens. */
  readonly connOpen$: Observable<void> = this.connOpenSubject.asObservable();
  private readonly sideChangedSubject = new Subject<SideId>();
  /** Publishes every change of the current side, whoever made it. */
  readonly sideChanged$: Observable<SideId> = this.sideChangedSubject.asObservable();

  MessagesForThisSide$: Observable<BedMessage> = EMPTY;
  SideNotConn$: Observable<boolean> = EMPTY;
  Settings$: Observable<SetMessage> = EMPTY;
  Overnight$: Observable<OvernightMessage> = EMPTY;
  Info$: Observable<InfoMessage> = EMPTY;
  NetSet$: Observable<BedMessage> = EMPTY;
  FwVer$: Observable<FwVersion> = EMPTY;

  L1$: Observable<number | undefined> = EMPTY;
  L2$: Observable<number | undefined> = EMPTY;
  L3$: Observable<number | undefined> = EMPTY;
  BU$: Observable<number | undefined> = EMPTY;
  Progress$: Observable<number | undefined> = EMPTY;
  OvniAlert$: Observable<number | undefined> = EMPTY;
  Running$: Observable<boolean> = EMPTY;
  /** Phase times as 12-hour texts ("10:30p"); the empty text when the report has none. */
  Time1$: Observable<string> = EMPTY;
  Time2$: Observable<string> = EMPTY;
  Time3$: Observable<string> = EMPTY;
  Time4$: Observable<string> = EMPTY;

  T1$: Observable<number | undefined> = EMPTY;
  T3$: Observable<number | undefined> = EMPTY;
  schedEn$: Observable<number | undefined> = EMPTY;
  coldBurstTime$: Observable<number | string | undefined> = EMPTY;
  hotBurstTime$: Observable<number | undefined> = EMPTY;
  coldBurstLvl$: Observable<number | undefined> = EMPTY;
  hotBurstLvl$: Observable<number | undefined> = EMPTY;
  fanLim$: Observable<number | undefined> = EMPTY;
  htrLim$: Observable<number | undefined> = EMPTY;
  footWarmer$: Observable<number | undefined> = EMPTY;
  speakerVol$: Observable<number | undefined> = EMPTY;
  quietMode$: Observable<boolean> = EMPTY;
  /** Schedule times as local date-time texts of the current day. */
  bedTime1$: Observable<string> = EMPTY;
  wakeTime1$: Observable<string> = EMPTY;
  bedTime2$: Observable<string> = EMPTY;
  wakeTime2$: Observable<string> = EMPTY;
  /** Seven booleans, Sunday first. */
  days1$: Observable<boolean[]> = EMPTY;
  days2$: Observable<boolean[]> = EMPTY;
  uploadSt$: Observable<string | undefined> = EMPTY;

  private activeWebsocketNum = 0;
  private setUp = false;
  private retry = false;
  private readonly connRetryTime = 1000;
  private rxTimeoutTime = WebsocketService.rxTimeoutTimeDft;
  private rxTimedOut = false;
  private rxTimer?: ReturnType<typeof setTimeout>;
  private txId = 0;
  private connection$?: WebSocketSubject<SocketTraffic>;
  private messagesSubject?: Subject<BedMessage>;
  private linkSubscription?: Subscription;
  private sideQuerySubscription?: Subscription;
  private sideOfflineSubscription?: Subscription;
  private readonly statusPollMsg: StatusRequestMessage = { Comm: 'Status', sideID: '?', Val: '?', TxId: 0 };
  private statusInterval?: ReturnType<typeof setInterval>;
  private readonly requestSideMsg: StatusRequestMessage = { Comm: 'Status', sideID: '?', Val: 'Side' };
  private readonly reconnectingModal: ModalSlot;
  private readonly sideOfflineModal: ModalSlot<SideOfflineResult>;

  constructor(
    dialogs: DialogPresenter,
    private readonly topperListMgr: TopperListMgrService,
    private readonly appState: AppstateService,
    @Inject(WEB_SOCKET_CTOR) private readonly socketCtor: WebSocketCtor,
    private readonly logger: Logger,
  ) {
    this.settingsPoller = new WsPoller({ Comm: 'Status', sideID: '?', Val: 'Settings', TxId: 0 }, 2000, this);
    this.overnightPoller = new WsPoller({ Comm: 'Status', sideID: '?', Val: 'Overnight', TxId: 0 }, 2000, this);
    this.reconnectingModal = new ModalSlot(dialogs);
    this.sideOfflineModal = new ModalSlot<SideOfflineResult>(dialogs, (result) => this.onSideOfflineClosed(result));
  }

  /** A link is set up: from `connect` until the next `disconnect`, whatever its socket is doing. */
  get linkSetUp(): boolean {
    return this.setUp;
  }

  /**
   * Opens a link to `newUrl` (built by `linkUrl`). Success is the next `connOpen$`; the caller runs
   * `disconnect` first and applies its own time-out.
   */
  connect(newUrl: string): void {
    if (this.setUp) {
      this.logger.log('WEBSOCKET. connect while a link is set up; keeping that link');
      return;
    }
    this.activeWebsocketNum = this.activeWebsocketNum >= Number.MAX_SAFE_INTEGER ? 0 : this.activeWebsocketNum + 1;
    const connectionNum = this.activeWebsocketNum;
    this.logger.log('WEBSOCKET. Connecting to ', newUrl, ' as connection ', connectionNum);
    this.setUp = true;
    // A new link may reach another bed with older firmware: only its own reports raise the flags.
    this.fanLimEn = false;
    this.htrLimEn = false;
    this.burstLvlEn = false;

    const messages = new Subject<BedMessage>();
    this.messagesSubject = messages;
    this.messages$ = messages.asObservable();
    this.buildStreams(this.messages$);
    this.linkSubscription = new Subscription();
    this.linkSubscription.add(this.Settings$.subscribe((report) => this.noteOptionalSettings(report)));
    if (!newUrl) {
      messages.complete();
      return;
    }

    this.connection$ = webSocket<SocketTraffic>({
      url: newUrl,
      WebSocketCtor: this.socketCtor,
      binaryType: 'arraybuffer',
      // `send` has encoded the frame already, so it holds what its record held when it was sent.
      serializer: (frame) => frame as OutgoingFrame,
      deserializer: (event) => decodeFrame(event.data, this.side),
      openObserver: { next: () => this.onSocketOpened(connectionNum) },
      closeObserver: { next: () => this.onSocketClosed(connectionNum) },
    });
    this.linkSubscription.add(
      this.connection$
        .pipe(
          // A clean close completes the socket's stream: reopen after it as after any other end.
          concatWith(throwError(() => new Error('Socket ended'))),
          retry({ delay: () => this.onSocketEnded() }),
        )
        .subscribe({
          next: (decoded) => this.receive(decoded as BedMessage | null, messages),
          complete: () => messages.complete(),
        }),
    );
  }

  /** Closes the link; the pollers, the side, the counters and the watchdog timer stay as they are. */
  disconnect(): void {
    this.retry = false;
    if (this.setUp) {
      this.logger.log('Closing websocket.');
      this.linkSubscription?.unsubscribe();
      this.sideQuerySubscription?.unsubscribe();
      this.sideOfflineSubscription?.unsubscribe();
      this.messagesSubject?.complete();
      this.connection$ = undefined;
      this.setUp = false;
      // Its close notice may come only after the next `connect`; sends meanwhile must be dropped, not
      // held by the socket subject for the next socket.
      this.connected = false;
    }
    this.useReconnectingModal = false;
    this.handleReconnecting(false);
  }

  /** Sends a record as a JSON text frame or bytes as a binary frame; dropped (logged) while the link is not open. */
  send(data: BedMessage | Uint8Array): void {
    const socket = this.setUp && this.connected ? this.connection$ : undefined;
    if (!socket) {
      this.logger.error('Could not send websocket data. Socket connection is closed.');
      this.logger.log('WEBSOCKET. Not sent: ', data);
      return;
    }
    let frame: OutgoingFrame;
    try {
      frame = encodeFrame(data);
    } catch (err) {
      this.logger.error('WEBSOCKET. Could not encode message: ', err);
      return;
    }
    this.logger.log('Sending websocket data:', data);
    socket.next(frame);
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

  setRxTimeout(rxTimeoutTime: number): void {
    this.rxTimeoutTime = rxTimeoutTime;
    this.resetRxTimeout();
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
    const changed = newSide !== this.side;
    this.side = newSide;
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
    this.sideQuerySubscription?.unsubscribe();
    this.sideQuerySubscription = this.messages$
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
    this.statusInterval = setInterval(() => this.sendSerialized(this.statusPollMsg), STATUS_POLL_TIME);
  }

  stopStatusPolling(): void {
    clearInterval(this.statusInterval);
    this.statusInterval = undefined;
  }

  /** Raises the side-offline dialog on a "NotConn" of the current side while armed. */
  enableSideOfflineModal(): void {
    if (!this.sideOfflineArmed) {
      this.sideOfflineSubscription = this.SideNotConn$.subscribe((offline) => this.handleSideOffline(offline));
    }
  }

  disableSideOfflineModal(): void {
    this.sideOfflineSubscription?.unsubscribe();
    this.handleSideOffline(false);
  }

  handleSideOffline(show: boolean): void {
    if (show) {
      void this.sideOfflineModal.show({
        component: GenericmodalComponent,
        componentProps: {
          heading: 'Bed Side Offline',
          content:
            'This side is offline. Check that it is plugged in and turned on, or tap outside this box to switch to the other side.',
        },
        backdropDismiss: true,
        cssClass: 'app-dialog',
      });
    } else {
      void this.sideOfflineModal.close({ switchSides: false });
    }
  }

  ngOnDestroy(): void {
    this.disconnect();
    clearTimeout(this.rxTimer);
    this.stopStatusPolling();
    this.settingsPoller.stopPolling();
    this.overnightPoller.stopPolling();
  }

  private get sideOfflineArmed(): boolean {
    return this.sideOfflineSubscription !== undefined && !this.sideOfflineSubscription.closed;
  }

  private onSideOfflineClosed(result: DialogResult<SideOfflineResult>): void {
    const switchSides = result.data == null || result.data.switchSides === true;
    if (!this.sideOfflineArmed || !switchSides) {
      return;
    }
    if (this.side === 'R') {
      this.setSide('L');
    } else if (this.side === 'L') {
      this.setSide('R');
    }
  }

  private isValidSideAnswer(message: BedMessage): boolean {
    if (isSideId(message.sideID)) {
      return true;
    }
    this.logger.log('WEBSOCKET. Ignoring a side answer with sideID ', message.sideID);
    return false;
  }

  private onSocketOpened(connectionNum: number): void {
    this.connected = true;
    this.retry = true;
    this.logger.log('WEBSOCKET. Socket opened, connection ', connectionNum);
    this.connOpenSubject.next();
    this.useReconnectingModal = true;
    this.handleReconnecting(false);
  }

  private onSocketClosed(connectionNum: number): void {
    if (connectionNum !== this.activeWebsocketNum) {
      this.logger.log('WEBSOCKET. Stale socket closed, connection ', connectionNum);
      return;
    }
    this.connected = false;
    this.logger.log('WEBSOCKET. Socket closed, connection ', connectionNum);
    this.handleReconnecting(true);
  }

  /**
   * The socket has ended, maybe before its close notice. Nothing may be written to it from now on:
   * the socket subject would hold the frame for the next socket. After a socket of this link has
   * opened, an ended socket is reopened; before that the link gives up.
   */
  private onSocketEnded(): Observable<0> {
    this.connected = false;
    if (!this.retry) {
      this.logger.log('Retry disabled; giving up.');
      return EMPTY;
    }
    this.logger.log('WEBSOCKET. Reopening the socket in ', this.connRetryTime, ' ms');
    return timer(this.connRetryTime);
  }

  private receive(decoded: BedMessage | null, messages: Subject<BedMessage>): void {
    this.resetRxTimeout();
    if (decoded) {
      messages.next(decoded);
    }
  }

  private resetRxTimeout(): void {
    if (this.rxTimedOut) {
      this.handleReconnecting(false);
    }
    this.rxTimedOut = false;
    clearTimeout(this.rxTimer);
    this.rxTimer = setTimeout(() => this.handleRxTimeout(), this.rxTimeoutTime);
  }

  private handleRxTimeout(): void {
    if (!this.rxTimedOut) {
      this.handleReconnecting(true);
    }
    this.rxTimedOut = true;
    this.logger.log('WEBSOCKET: Master subscription rx timed out');
  }

  private handleReconnecting(show: boolean): void {
    if (show && this.useReconnectingModal) {
      if (this.setUp) {
        void this.reconnectingModal.show({ component: ReconnectingComponent, backdropDismiss: false, cssClass: 'app-dialog' });
      }
    } else {
      void this.reconnectingModal.close();
    }
  }

  private noteOptionalSettings(report: SetMessage): void {
    if ('FanLim' in report) {
      this.fanLimEn = true;
    }
    if ('HtrLim' in report) {
      this.htrLimEn = true;
    }
    if ('BUC' in report || 'BUH' in report) {
      this.burstLvlEn = true;
    }
  }

  /** The report streams of one link; subscribers of an earlier link's streams keep those, which have ended. */
  private buildStreams(messages$: Observable<BedMessage>): void {
    const forThisSide$ = messages$.pipe(filter((message) => message.sideID === this.side));
    const settings$ = forThisSide$.pipe(
      filter((m): m is SetMessage => m.Comm === 'Set' && txIdAccepted(m.TxId, this.settingsPoller.txId)),
    );
    const overnight$ = forThisSide$.pipe(
      filter((m): m is OvernightMessage => m.Comm === 'Overnight' && txIdAccepted(m.TxId, this.overnightPoller.txId)),
    );
    const info$ = messages$.pipe(filter((m): m is InfoMessage => m.Comm === 'Info'));

    this.MessagesForThisSide$ = forThisSide$;
    this.SideNotConn$ = forThisSide$.pipe(
      map((m) => m.Comm === 'NotConn'),
      distinctUntilChanged(),
    );
    this.Settings$ = settings$;
    this.Overnight$ = overnight$;
    this.Info$ = info$;
    this.NetSet$ = messages$.pipe(filter((m) => m.Comm === 'NetSet'));
    this.FwVer$ = forThisSide$.pipe(
      filter((m): m is FwUpdateStMessage => m.Comm === 'FwUpdateSt'),
      map((m) => FwVersion.fromString(m.ExistingFwVer)),
    );

    this.L1$ = overnight$.pipe(fieldChanges('L1', (m) => m.L1));
    this.L2$ = overnight$.pipe(fieldChanges('L2', (m) => m.L2));
    this.L3$ = overnight$.pipe(fieldChanges('L3', (m) => m.L3));
    this.BU$ = overnight$.pipe(fieldChanges('BU', (m) => m.BU));
    this.Progress$ = overnight$.pipe(fieldChanges('Progress', (m) => m.Progress));
    this.OvniAlert$ = overnight$.pipe(fieldChanges('OvniAlert', (m) => m.Fault));
    // Compared on the pair, so the first report after a change of side always passes.
    this.Running$ = overnight$.pipe(
      distinctUntilChanged((a, b) => a.sideID === b.sideID && a.Running === b.Running),
      map((m) => m.Running === 1),
      logField('Running'),
    );
    this.Time1$ = overnight$.pipe(fieldChanges('Time1', (m) => readClock12(m.Time1)));
    this.Time2$ = overnight$.pipe(fieldChanges('Time2', (m) => readClock12(m.Time2)));
    this.Time3$ = overnight$.pipe(fieldChanges('Time3', (m) => readClock12(m.Time3)));
    this.Time4$ = overnight$.pipe(fieldChanges('Time4', (m) => readClock12(m.Time4)));

    this.T1$ = settings$.pipe(fieldChanges('T1', (m) => m.T1));
    this.T3$ = settings$.pipe(fieldChanges('T3', (m) => m.T3));
    this.schedEn$ = settings$.pipe(fieldChanges('schedEn', (m) => m.SchedEnable));
    this.coldBurstTime$ = settings$.pipe(fieldChanges('coldBurstTime', (m) => m.BUCD));
    this.hotBurstTime$ = settings$.pipe(fieldChanges('hotBurstTime', (m) => m.BUHD));
    this.coldBurstLvl$ = settings$.pipe(fieldChanges('coldBurstLvl', (m) => m.BUC));
    this.hotBurstLvl$ = settings$.pipe(fieldChanges('hotBurstLvl', (m) => m.BUH));
    this.fanLim$ = settings$.pipe(fieldChanges('fanLim', (m) => m.FanLim));
    this.htrLim$ = settings$.pipe(fieldChanges('htrLim', (m) => m.HtrLim));
    this.footWarmer$ = settings$.pipe(fieldChanges('footWarmer', (m) => m.FW));
    this.speakerVol$ = settings$.pipe(fieldChanges('speakerVol', (m) => m.Vol));
    this.quietMode$ = settings$.pipe(fieldChanges('quietMode', (m) => m.QE === 1));
    this.bedTime1$ = settings$.pipe(fieldChanges('bedTime1', (m) => readScheduleTime(m.Sched1StartH, m.Sched1StartM)));
    this.wakeTime1$ = settings$.pipe(fieldChanges('wakeTime1', (m) => readScheduleTime(m.Sched1StopH, m.Sched1StopM)));
    this.bedTime2$ = settings$.pipe(fieldChanges('bedTime2', (m) => readScheduleTime(m.Sched2StartH, m.Sched2StartM)));
    this.wakeTime2$ = settings$.pipe(fieldChanges('wakeTime2', (m) => readScheduleTime(m.Sched2StopH, m.Sched2StopM)));
    this.days1$ = settings$.pipe(fieldChanges('days1', (m) => readDays(m.Sched1Day), sameList));
    this.days2$ = settings$.pipe(fieldChanges('days2', (m) => readDays(m.Sched2Day), sameList));
    this.uploadSt$ = info$.pipe(fieldChanges('uploadSt', (m) => m.UploadStatus));
  }
}
