import { Inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { catchError, defaultIfEmpty, Observable, of, Subject, take, timeout } from 'rxjs';

import { WiFiPlugin } from '../../../../plugins/wifi/definitions';
import { WIFI_PLUGIN } from '../../../../plugins/wifi/wifi-plugin.token';
import { FwComparison, FwVersion } from '../../classes/fw-version';
import { AppstateService } from '../../services/beds/appstate.service';
import { isAddressSet, NO_ADDRESS } from '../../services/beds/stored-address';
import { TopperRecord } from '../../services/beds/stored-list';
import { TopperListMgrService } from '../../services/beds/topper-list-mgr.service';
import { isSideId } from '../../services/link/messages';
import { WebsocketService } from '../../services/link/websocket.service';
import { LaunchScreenService } from '../../services/platform/launch-screen.service';
import { Logger } from '../../services/platform/logger';
import { AccessPointJoinService } from './access-point-join.service';
import { BedDiscoveryService } from './bed-discovery.service';
import { LinkAttemptService } from './link-attempt.service';
import { NETWORK_QUERY_LIMIT } from './native-call-limits';
import { SequenceAbandoned, SequenceRun } from './sequence-run';

/** The bed a sequence connects: its serial number and access-point password (never logged). */
export interface ChosenBed {
  sn: string;
  pw: string;
  /**
   * The password the owner typed for this bed, which replaces the stored one once linked; null
   * keeps the stored one (a password read from the store, or "" where it could not be read).
   */
  typedPw: string | null;
}

/** How a pass of the connecting screen ends: a screen to open, or one of its two dialogs. */
export type ConnectingOutcome = { kind: 'open'; route: string } | { kind: 'connFailed' } | { kind: 'permissionDenied' };

/** From this version on the bed speaks a protocol that this app does not. */
export const FW_LIMIT = new FwVersion(3, 0, 0, 0);
export const ORIGINAL_NETWORK_WAIT = 5000;
export const FW_VERSION_WAIT = 5000;

/**
 * The connecting screen's work: choosing the bed, finding one of its controllers, opening the link,
 * recording the bed and checking its firmware. One pass runs at a time: each entry abandons the pass
 * before it, whose waits and timers end and which no longer touches the link, the store or the screen.
 */
@Injectable()
export class ConnectionSequenceService {
  /** Wait for the link at a stored address. */
  readonly wsConnTimeoutDirect = 500;
  /** Wait for the link at a discovered address, an access-point address or (plain browser) the serial number. */
  readonly wsConnTimeout = 10000;
  /** Length of one service-discovery watch. */
  readonly svcDiscoveryTimeout = 10000;

  private run?: SequenceRun;
  /** The password handed over for a bed by the add-bed screen, for a re-entry while its pass runs. */
  private handedOver?: { sn: string; pw: string };
  private readonly outcomeSubject = new Subject<ConnectingOutcome>();
  readonly outcome$: Observable<ConnectingOutcome> = this.outcomeSubject.asObservable();

  constructor(
    private readonly ws: WebsocketService,
    private readonly topperListMgr: TopperListMgrService,
    private readonly appState: AppstateService,
    private readonly platform: Platform,
    @Inject(WIFI_PLUGIN) private readonly wifi: WiFiPlugin,
    private readonly linkAttempt: LinkAttemptService,
    private readonly discovery: BedDiscoveryService,
    private readonly accessPoint: AccessPointJoinService,
    private readonly launchScreen: LaunchScreenService,
    private readonly logger: Logger,
  ) {}

  /**
   * Entry to the connecting screen with the route's `sn` (null or empty for none): closes the link,
   * chooses the bed and starts its sequence once the caller has returned.
   */
  async enter(snParam: string | null): Promise<void> {
    const sn = snParam || null;
    // A re-entry for the same bed while its pass runs must not fall back on the stored password.
    const carriedPw = this.run && sn !== null && this.handedOver?.sn === sn ? this.handedOver.pw : '';
    this.abandon();
    const run = new SequenceRun();
    this.run = run;
    this.ws.disconnect();
    // The hand-over is read at once, so that no later entry can take it.
    const pendingPw = this.appState.pendingPw || carriedPw;
    this.appState.pendingPw = '';
    this.handedOver = sn !== null && pendingPw ? { sn, pw: pendingPw } : undefined;
    await this.guard(run, async () => {
      const bed = await this.chooseBed(sn, pendingPw, run);
      if (!bed) {
        const route = (await run.race(this.topperListMgr.getNumToppers())) === 0 ? '/add-topper' : '/select-topper';
        this.emit(run, { kind: 'open', route });
        return;
      }
      await run.delay(0);
      await this.connect(run, bed);
    });
  }

  /**
   * Gives up the pass under way, if any, and closes the link it has set up: no screen but this one
   * may be left on a link that no finished pass handed over (the add-bed screen and the bed list never are).
   */
  abandon(): void {
    if (this.run) {
      this.run.end();
      this.run = undefined;
      this.ws.disconnect();
    }
  }

  /** The sequence in the installed app; in a plain browser `connectWeb` instead. */
  async connect(run: SequenceRun, bed: ChosenBed): Promise<void> {
    if (!this.platform.is('capacitor')) {
      return this.connectWeb(run, bed);
    }
    if (!(await this.requestPermission(run))) {
      this.emit(run, { kind: 'permissionDenied' });
      return;
    }
    await this.returnToOriginalNetwork(run);
    const record = await run.race(this.topperListMgr.getTopperBySn(bed.sn));
    let newIpAddr = NO_ADDRESS;
    let linked = await this.tryStoredAddresses(record, run);
    if (!linked) {
      const found = await this.discovery.getIpAddress(bed.sn, this.svcDiscoveryTimeout, run);
      if (found !== null) {
        linked = await this.linkAttempt.connectToAddress(found, this.wsConnTimeout, run);
        newIpAddr = linked ? found : NO_ADDRESS;
      }
    }
    if (!linked) {
      linked = await this.accessPoint.linkThroughAccessPoint(bed.sn, bed.pw, this.wsConnTimeout, run);
    }
    this.afterAttempts(run, bed, linked, newIpAddr);
  }

  /** The sequence in a plain browser: the stored addresses, then the serial number itself as the host. */
  async connectWeb(run: SequenceRun, bed: ChosenBed): Promise<void> {
    const record = await run.race(this.topperListMgr.getTopperBySn(bed.sn));
    const linked =
      (await this.tryStoredAddresses(record, run)) || (await this.linkAttempt.connectToHost(bed.sn, this.wsConnTimeout, run));
    await run.race(this.launchScreen.hide());
    this.afterAttempts(run, bed, linked, NO_ADDRESS);
  }

  /** Once linked: records the bed, sets the side, checks the firmware and opens the next screen. */
  async finishConnection(run: SequenceRun, bed: ChosenBed, newIpAddr: string): Promise<void> {
    await this.guard(run, async () => {
      run.check();
      await run.race(this.topperListMgr.addTopper(bed.sn, bed.typedPw, newIpAddr));
      await run.race(this.topperListMgr.setLastConnectedSn(bed.sn));
      await run.race(this.appState.setCurrentTopper(bed.sn));
      const record = await run.race(this.topperListMgr.getTopperBySn(bed.sn));
      // The list only logs a failed write, so the record read back tells whether the bed was stored.
      if (!record || (bed.typedPw !== null && record.pw !== bed.typedPw) || (newIpAddr !== NO_ADDRESS && record.rIpAddr !== newIpAddr)) {
        throw new Error('the bed was not stored');
      }
      run.check();
      // A new bed ("?") makes the link ask the bed which controller it is; that goes out first.
      this.ws.setSide(isSideId(record.side) ? record.side : '?');
      const version = run.until(this.firmwareVersion$());
      this.ws.requestFwVer();
      const fwVersion = await version;
      this.logger.log('ConnectionSequence. Firmware version: ', fwVersion ? fwVersion.toString() : 'none');
      run.check();
      if (fwVersion && fwVersion.compare(FW_LIMIT) !== FwComparison.LESS_THAN) {
        this.ws.disconnect();
        this.emit(run, { kind: 'open', route: '/point-to-new-app' });
        return;
      }
      this.emit(run, { kind: 'open', route: this.appState.useSetupPath ? '/wificonfig' : '/main' });
    });
  }

  /** The bed named by the route with the handed-over or stored password, else the last connected bed. */
  private async chooseBed(sn: string | null, pendingPw: string, run: SequenceRun): Promise<ChosenBed | null> {
    if (sn && pendingPw) {
      return { sn, pw: pendingPw, typedPw: pendingPw };
    }
    if (sn) {
      return { sn, pw: (await run.race(this.topperListMgr.getTopperBySn(sn)))?.pw ?? '', typedPw: null };
    }
    const lastSn = await run.race(this.topperListMgr.getLastConnectedSn());
    const record = lastSn ? await run.race(this.topperListMgr.getTopperBySn(lastSn)) : null;
    return lastSn && record ? { sn: lastSn, pw: record.pw, typedPw: null } : null;
  }

  private async requestPermission(run: SequenceRun): Promise<boolean> {
    // Only the wait is raced: the flag still drops after the answer when the pass is abandoned meanwhile.
    const answer = await run.race(this.appState.duringPermissionPrompt(() => this.wifi.requestPermissions()));
    const location = answer.ok ? answer.value.location : undefined;
    this.logger.log('ConnectionSequence. Location permission: ', answer.ok ? location : answer.error);
    return location === 'granted';
  }

  /** Remembers the phone's network on first use; off it, starts the way back and gives it 5000 ms. */
  private async returnToOriginalNetwork(run: SequenceRun): Promise<void> {
    const remembered = await run.settle(this.wifi.setOriginalNetwork(), NETWORK_QUERY_LIMIT);
    if (!remembered.ok) {
      this.logger.log('ConnectionSequence. setOriginalNetwork failed: ', remembered.error);
    }
    const check = await run.settle(this.wifi.isOnOriginalNetwork(), NETWORK_QUERY_LIMIT);
    if (!check.ok) {
      this.logger.log('ConnectionSequence. isOnOriginalNetwork failed: ', check.error);
      return;
    }
    if (!check.value.onOriginalNetwork) {
      this.logger.log('ConnectionSequence. Returning to the original network');
      this.wifi.restoreOriginalNetwork().catch((err: unknown) => this.logger.log('ConnectionSequence. restoreOriginalNetwork failed: ', err));
      await run.delay(ORIGINAL_NETWORK_WAIT);
    }
  }

  /** The stored right address, then the stored left one (never for a single-zone bed). */
  private async tryStoredAddresses(record: TopperRecord | null, run: SequenceRun): Promise<boolean> {
    if (!record) {
      return false;
    }
    if (isAddressSet(record.rIpAddr) && (await this.linkAttempt.connectToAddress(record.rIpAddr, this.wsConnTimeoutDirect, run))) {
      return true;
    }
    return (
      record.side !== 'T' &&
      isAddressSet(record.lIpAddr) &&
      (await this.linkAttempt.connectToAddress(record.lIpAddr, this.wsConnTimeoutDirect, run))
    );
  }

  private afterAttempts(run: SequenceRun, bed: ChosenBed, linked: boolean, newIpAddr: string): void {
    run.check();
    if (linked) {
      void this.finishConnection(run, bed, newIpAddr);
      return;
    }
    this.logger.log('ConnectionSequence. Every attempt failed');
    this.ws.disconnect();
    this.emit(run, { kind: 'connFailed' });
  }

  /** The first firmware report within 5000 ms; none when the limit passes or the link closes. */
  private firmwareVersion$(): Observable<FwVersion | null> {
    return this.ws.FwVer$.pipe(
      take(1),
      timeout({ first: FW_VERSION_WAIT, with: () => of(null) }),
      defaultIfEmpty(null),
      catchError((err: unknown) => {
        this.logger.log('ConnectionSequence. Firmware version stream failed: ', err);
        return of(null);
      }),
    );
  }

  /** Runs a part of the pass; a fault ends it in the failure dialog, abandonment ends it silently. */
  private async guard(run: SequenceRun, part: () => Promise<void>): Promise<void> {
    try {
      await part();
    } catch (err) {
      if (err instanceof SequenceAbandoned || !run.active) {
        this.logger.log('ConnectionSequence. Sequence abandoned');
        return;
      }
      this.logger.error('ConnectionSequence. Sequence failed: ', err);
      this.ws.disconnect();
      this.emit(run, { kind: 'connFailed' });
    }
  }

  private emit(run: SequenceRun, outcome: ConnectingOutcome): void {
    run.check();
    run.end();
    if (this.run === run) {
      this.run = undefined;
    }
    this.outcomeSubject.next(outcome);
  }
}
