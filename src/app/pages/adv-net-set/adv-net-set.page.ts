import { Component, QueryList, ViewChildren } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonInput } from '@ionic/angular/ion-input';
import { Observable, ReplaySubject, takeUntil, timer } from 'rxjs';

import { appSettings } from '../../../environments/app-settings';
import { leaveBox, selectWholeText } from '../../classes/text-box';
import { AppstateService } from '../../services/beds/appstate.service';
import { TopperListMgrService } from '../../services/beds/topper-list-mgr.service';
import { NetSetReport, SideId, StatusRequestMessage } from '../../services/link/messages';
import { surviving } from '../../services/link/screen-visit';
import { WebsocketService } from '../../services/link/websocket.service';
import { Logger } from '../../services/platform/logger';
import { drawnAfter } from '../../services/platform/screen-drawing';
import {
  addressText,
  clearInvalidUnusedSettings,
  emptyIpFields,
  fieldsOfMode,
  IpFieldKey,
  IpFields,
  IpModeLabel,
  IpSettingsMap,
  missingFields,
  modeLabel,
  netSetMessages,
  rightReportFields,
  storedAddresses,
  validateSettings,
  validIp,
} from './ip-settings';

/** The chooser's dialog, found by this class to close it when the screen is left. */
const CHOOSER_CLASS = 'ip-settings-chooser';
const RIGHT_REQUEST_DELAY_MS = 100;
const RETURN_DELAY_MS = 200;
export const NOT_SENT_TEXT = 'The bed is not connected: the settings were not saved. Try again once the bed is back.';

const FIXED_LABELS: Partial<Record<IpFieldKey, string>> = {
  subnet: 'Subnet Mask:',
  gatewayIp: 'Gateway IP:',
  primaryDns: 'Primary DNS:',
  secondaryDns: 'Secondary DNS:',
};

/** One address field as the screen shows it. */
export interface AddressField {
  key: IpFieldKey;
  label: string;
}

/**
 * The bed's IP settings: reads each controller's settings, sends the chosen ones and stores the
 * controllers' addresses with the bed, which the connecting screen then tries first. It waits for
 * no answer to a Save: the settings take effect on the bed's side.
 */
@Component({
  selector: 'app-adv-net-set',
  templateUrl: './adv-net-set.page.html',
  styleUrls: ['./adv-net-set.page.scss'],
  standalone: false,
})
export class AdvNetSetPage {
  readonly chooserOptions = { header: 'IP Settings', cssClass: CHOOSER_CLASS };
  readonly customerServiceEmail = appSettings.customerServiceEmail;
  readonly customerServicePhone = appSettings.customerServicePhone;

  /** The chosen mode; empty while none is chosen. */
  ipSettings: IpModeLabel | '' = '';
  /** The mode that the right or single controller last reported. */
  ipSettingsPrev: IpModeLabel | '' = '';
  fields: IpFields = emptyIpFields();
  /** The right or single controller has not reported yet: its fields are disabled. */
  clickLockoutR = true;
  /** The left controller has not reported yet: its field is disabled. */
  clickLockoutL = true;
  /** A Save was refused for a field that the mode needs, empty or zeros: such a field shows its note. */
  missingShown = false;
  singleZone = false;
  /** Set when a Save found the link closed, so nothing reached the bed or was stored. */
  notSentMsg = '';

  @ViewChildren(IonInput) private readonly inputs?: QueryList<IonInput>;
  /**
   * Ends the visit's report subscription and timers when the screen is about to leave. One per
   * visit, and it replays, so that a timer set after the leaving (a Save still storing) never runs.
   */
  private left$ = new ReplaySubject<void>(1);

  constructor(
    private readonly ws: WebsocketService,
    private readonly appState: AppstateService,
    private readonly topperList: TopperListMgrService,
    private readonly router: Router,
    private readonly alertCtrl: AlertController,
    private readonly logger: Logger,
  ) {}

  /** The chooser's choices, mode 0 first. */
  get modeLabels(): readonly IpModeLabel[] {
    return IpSettingsMap;
  }

  /** The address fields of the chosen mode, in the order shown. */
  get shownFields(): AddressField[] {
    return fieldsOfMode(this.ipSettings, this.singleZone).map((key) => ({ key, label: this.labelOf(key) }));
  }

  /** Each entry starts afresh and asks the controllers for their settings. */
  ionViewWillEnter(): void {
    this.left$ = new ReplaySubject<void>(1);
    this.ipSettings = '';
    this.ipSettingsPrev = '';
    this.fields = emptyIpFields();
    this.clickLockoutR = true;
    this.clickLockoutL = true;
    this.missingShown = false;
    this.notSentMsg = '';
    this.singleZone = this.ws.side === 'T';
    this.ws.NetSet$.pipe(takeUntil(this.left$)).subscribe(surviving((report) => this.readReport(report)));
    if (this.singleZone) {
      this.requestSettings('T');
    } else {
      this.requestSettings('L');
      this.later(RIGHT_REQUEST_DELAY_MS, () => this.requestSettings('R'));
    }
  }

  ionViewWillLeave(): void {
    this.left$.next();
    void this.closeChooser();
  }

  isLocked(key: IpFieldKey): boolean {
    return key === 'staticIpL' ? this.clickLockoutL : this.clickLockoutR;
  }

  /** "Enter a valid IP address" under a field that holds no valid address, or that a refused Save found missing. */
  showsNote(key: IpFieldKey): boolean {
    const missing = this.missingShown && missingFields(this.ipSettings, this.fields, this.singleZone).includes(key);
    return !validIp(this.fields[key]) || missing;
  }

  /** Focusing a field selects its whole text, so that typing replaces it. */
  select(event: Event): void {
    selectWholeText(event);
  }

  /** The Enter key moves on to the next field shown. */
  async next(index: number): Promise<void> {
    await this.inputs?.get(index + 1)?.setFocus();
  }

  /** The Enter key of the last field closes the keyboard. */
  enter(event: Event): void {
    leaveBox(event);
  }

  cancel(): void {
    void this.router.navigateByUrl('/wificonfig');
  }

  /** Sends the settings to each controller, stores the addresses and returns to the Wi-Fi screen. */
  async save(): Promise<void> {
    if (!validateSettings(this.ipSettings, this.fields, this.singleZone)) {
      this.logger.log('Cancel save due to invalid settings');
      this.missingShown = true;
      return;
    }
    // Stored, addresses the bed never received would be dialled in vain on every start.
    if (!this.ws.connected) {
      this.logger.warn('ADVNETSET. Not saved: the link to the bed is not open');
      this.notSentMsg = NOT_SENT_TEXT;
      return;
    }
    this.notSentMsg = '';
    this.fields = clearInvalidUnusedSettings(this.ipSettings, this.fields);
    for (const message of netSetMessages(this.ipSettings, this.fields, this.singleZone)) {
      this.ws.send(message);
    }
    // The screen may be left while the record is written: the return belongs to this visit alone.
    const visitLeft$ = this.left$;
    await this.storeAddresses();
    this.later(RETURN_DELAY_MS, () => void this.router.navigateByUrl('/wificonfig'), visitLeft$);
  }

  private labelOf(key: IpFieldKey): string {
    if (key === 'staticIpL') {
      return `IP Address (${this.appState.lSideName || 'Side 1'}):`;
    }
    if (key === 'staticIpR') {
      return this.singleZone ? 'IP Address:' : `IP Address (${this.appState.rSideName || 'Side 2'}):`;
    }
    return FIXED_LABELS[key] ?? '';
  }

  /** Asks one controller; without an open link the fields simply stay locked, which is no fault. */
  private requestSettings(sideID: SideId): void {
    if (!this.ws.connected) {
      this.logger.log('ADVNETSET. The link is not open; not asking for the settings of ', sideID);
      return;
    }
    const request: StatusRequestMessage = { Comm: 'Status', sideID, Val: 'NetSet' };
    this.ws.send(request);
  }

  /** A report overwrites whatever was typed: the right (or single) controller brings the mode and the shared fields. */
  private readReport(report: NetSetReport): void {
    if (report.sideID === 'R' || report.sideID === 'T') {
      this.clickLockoutR = false;
      this.ipSettings = modeLabel(report.IpSettings);
      this.ipSettingsPrev = this.ipSettings;
      this.fields = { ...this.fields, ...rightReportFields(report) };
    } else {
      this.clickLockoutL = false;
      this.fields = { ...this.fields, staticIpL: addressText(report.StaticIp) };
    }
  }

  private async storeAddresses(): Promise<void> {
    const addresses = storedAddresses(this.ipSettings, this.ipSettingsPrev, this.fields);
    if (!addresses) {
      return;
    }
    const sn = this.appState.sn;
    const record = await this.topperList.getTopperBySn(sn);
    if (!record) {
      this.logger.log('ADVNETSET. No stored bed to keep the addresses with: ', sn);
      return;
    }
    await this.topperList.updateTopper(sn, record.name, record.rSideName, record.lSideName, addresses.rIpAddr, addresses.lIpAddr);
  }

  /** Closes the chooser's dialog as a tap outside would, so no choice is taken. */
  private async closeChooser(): Promise<void> {
    const top = await this.alertCtrl.getTop();
    if (top?.classList.contains(CHOOSER_CLASS)) {
      await top.dismiss(undefined, 'backdrop');
    }
  }

  /** A one-shot timer that the leaving of the visit cancels. */
  private later(ms: number, act: () => void, left$: Observable<void> = this.left$): void {
    timer(ms)
      .pipe(takeUntil(left$))
      .subscribe(drawnAfter(act));
  }
}
