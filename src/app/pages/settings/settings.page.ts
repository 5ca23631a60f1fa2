import { Component, DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Observable, Subject, takeUntil } from 'rxjs';

import { leaveBox, selectWholeText } from '../../classes/text-box';
import { BedsetupComponent } from '../../popovers/bedsetup/bedsetup.component';
import { HelpComponent } from '../../popovers/help/help.component';
import { AppstateService } from '../../services/beds/appstate.service';
import { BedAnswer } from '../../services/link/bed-answer';
import { MessageWatch } from '../../services/link/message-watch';
import { SideId } from '../../services/link/messages';
import { buildSetMessage } from '../../services/link/set-command';
import { WebsocketService } from '../../services/link/websocket.service';
import { DialogPresenter, DialogResult } from '../../services/platform/dialog-presenter';
import { Logger } from '../../services/platform/logger';
import { ModalSlot } from '../../services/platform/modal-slot';
import { readCoolBurstTime } from './cool-burst-time';

/** The controls of the screen: what the bed reported, or what the owner has just set. */
export interface SettingsControls {
  quietMode: boolean;
  fanLim: number;
  htrEn: boolean;
  footWarmer: number;
  speakerVol: number;
  coldBurstTime: number;
  coldBurstLvl: number;
}

export type SliderControl = 'speakerVol' | 'fanLim' | 'footWarmer' | 'coldBurstLvl';

/** One slider row: its label, range and step. */
export interface SliderRow {
  control: SliderControl;
  rowClass: string;
  label: string;
  min: number;
  max: number;
  step: number;
}

/** The role with which the screen closes its dialogs when it is left: such a close opens nothing. */
const CLEANUP_ROLE = 'cleanup';

function wholeNumber(value: unknown): number | undefined {
  return Number.isInteger(value) ? (value as number) : undefined;
}

function onOff(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** The heater limit as the "Enable Heaters" switch reads it: any value above 0 is on. */
function heatersOn(value: unknown): boolean | undefined {
  return typeof value === 'number' ? value > 0 : undefined;
}

function noDays(): boolean[] {
  return Array.from({ length: 7 }, () => false);
}

/**
 * The per-side settings of the link's current side. Every change sends the whole settings record
 * through the settings poller; the controls stay disabled until the current side has reported.
 */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
  standalone: false,
})
export class SettingsPage implements SettingsControls {
  // Sent back as the bed last reported them; the phase lengths and schedule times as the streams
  // give them (`buildSetMessage` leaves out what is not a valid value).
  T1: unknown = 30;
  T3: unknown = 30;
  schedEn: unknown;
  bedTime1 = '';
  wakeTime1 = '';
  bedTime2 = '';
  wakeTime2 = '';
  days: [boolean[], boolean[]] = [noDays(), noDays()];

  quietMode = false;
  fanLim = 50;
  htrEn = true;
  footWarmer = 0;
  speakerVol = 0;
  coldBurstTime = 0;
  coldBurstLvl = 100;
  /** What the cool burst time box shows: the typed text until the box is left, then `coldBurstTime`. */
  coldBurstTimeText = '0';

  /** While on, every control that changes a setting is disabled and nothing is sent. */
  clickLockout = true;
  readonly statusTimeoutTime = 15000;
  readonly sliders: Readonly<Record<SliderControl, SliderRow>> = {
    speakerVol: { control: 'speakerVol', rowClass: 'speaker-vol', label: 'Speaker Vol', min: 0, max: 10, step: 1 },
    fanLim: { control: 'fanLim', rowClass: 'fan-limit', label: 'Fan Limit', min: 0, max: 100, step: 10 },
    footWarmer: { control: 'footWarmer', rowClass: 'foot-heater', label: 'Foot Heater', min: 0, max: 3, step: 1 },
    coldBurstLvl: { control: 'coldBurstLvl', rowClass: 'cool-burst-level', label: 'Cool Burst Level', min: 50, max: 100, step: 10 },
  };

  private readonly bedSetupModal: ModalSlot;
  private readonly helpModal: ModalSlot;
  private readonly watch: MessageWatch;
  private readonly answer = new BedAnswer<SettingsControls>();
  private readonly left$ = new Subject<void>();
  /** This visit found a link set up (else it went to the bed list at once). */
  private arrived = false;

  constructor(
    private readonly ws: WebsocketService,
    private readonly appState: AppstateService,
    private readonly router: Router,
    dialogs: DialogPresenter,
    private readonly logger: Logger,
    destroyRef: DestroyRef,
  ) {
    this.bedSetupModal = new ModalSlot(dialogs, (result) => this.bedSetupClosed(result));
    this.helpModal = new ModalSlot(dialogs);
    this.watch = new MessageWatch({ onTimeout: () => void this.router.navigateByUrl('/select-topper') });
    // Every change of side while the screen lives, also one made by the side-offline dialog or on
    // another screen while this one is kept: the values shown are the other side's until it reports.
    ws.sideChanged$.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => (this.clickLockout = true));
  }

  get side(): SideId {
    return this.ws.side;
  }

  // The rows follow the flags at every drawing, so they change as the first report raises them.
  get fanLimEn(): boolean {
    return this.ws.fanLimEn;
  }

  get htrLimEn(): boolean {
    return this.ws.htrLimEn;
  }

  get burstLvlEn(): boolean {
    return this.ws.burstLvlEn;
  }

  ionViewWillEnter(): void {
    const messages$ = this.ws.messages$;
    this.arrived = messages$ !== undefined;
    if (!messages$) {
      void this.router.navigateByUrl('/select-topper');
      return;
    }
    this.watch.start(messages$, this.statusTimeoutTime);
    this.followReports();
    if (this.appState.useSetupPath) {
      void this.presentBedSetupModal();
    }
  }

  ionViewDidEnter(): void {
    if (!this.arrived) {
      return;
    }
    this.ws.stopStatusPolling();
    this.ws.settingsPoller.startPolling();
    this.ws.enableSideOfflineModal();
  }

  ionViewWillLeave(): void {
    this.ws.settingsPoller.stopPolling();
    this.ws.disableSideOfflineModal();
    void this.cleanupModals();
  }

  ionViewDidLeave(): void {
    this.watch.stop();
    this.left$.next();
  }

  /** A side tab, also the one already shown: locked until that side reports. */
  setSide(side: SideId): void {
    this.clickLockout = true;
    this.ws.setSide(side);
  }

  /** The owner flipped a switch; a report that changes the switch does not come here. */
  quietModeFlipped(event: Event): void {
    this.quietMode = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    this.changedByOwner();
  }

  heatersFlipped(event: Event): void {
    this.htrEn = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    this.changedByOwner();
  }

  sliderValue(slider: SliderControl): number {
    return this[slider];
  }

  /** A slider was let go, moved or not: its value at that moment goes out. */
  released(slider: SliderControl, value: number): void {
    this[slider] = value;
    this.changedByOwner();
  }

  /** The cool burst time box lost the focus: a whole number of minutes goes out, else the last valid one again. */
  coolBurstTimeLeft(): void {
    const minutes = readCoolBurstTime(this.coldBurstTimeText);
    if (minutes !== null) {
      this.coldBurstTime = minutes;
    }
    this.coldBurstTimeText = String(this.coldBurstTime);
    this.changedByOwner();
  }

  onEnter(event: Event): void {
    leaveBox(event);
  }

  select(event: Event): void {
    selectWholeText(event);
  }

  /** Sends the whole settings record of the current side; nothing while locked. */
  setSettings(): void {
    if (this.clickLockout) {
      return;
    }
    // Kept as written: a save from this screen sends the warm burst time 30 and level 100 whatever
    // the bed reported (the control screen echoes the bed's values instead), and "HtrLim" 100 or 0
    // from the switch.
    const record = buildSetMessage(
      {
        T1: this.T1,
        T3: this.T3,
        quietMode: this.quietMode,
        hotBurstTime: 30,
        coldBurstTime: this.coldBurstTime,
        speakerVol: this.speakerVol,
        footWarmer: this.footWarmer,
        schedEn: this.schedEn,
        bedTime1: this.bedTime1,
        wakeTime1: this.wakeTime1,
        bedTime2: this.bedTime2,
        wakeTime2: this.wakeTime2,
        days: this.days,
        fanLim: this.fanLim,
        htrLim: this.htrEn ? 100 : 0,
        coldBurstLvl: this.coldBurstLvl,
        hotBurstLvl: 100,
      },
      this.ws,
    );
    this.logger.log('SETSETTINGS | Sending settings from settings: ', record);
    this.ws.settingsPoller.sendWithSide(record);
  }

  /** Opens bed setup unless it is open; a tap outside closes it. */
  presentBedSetupModal(): Promise<void> {
    return this.bedSetupModal.show({ component: BedsetupComponent, backdropDismiss: true, cssClass: 'modal-bedsetup' });
  }

  /** Opens the help on its table of contents unless it is open; a tap outside closes it. */
  presentHelpModal(): Promise<void> {
    return this.helpModal.show({
      component: HelpComponent,
      componentProps: { helpGroup: 'Settings', hasTOC: true },
      backdropDismiss: true,
      cssClass: 'modal-help',
    });
  }

  async cleanupModals(): Promise<void> {
    await this.bedSetupModal.close(undefined, CLEANUP_ROLE);
    await this.helpModal.close(undefined, CLEANUP_ROLE);
  }

  switchBeds(): void {
    void this.router.navigateByUrl('/select-topper');
  }

  /**
   * Every close of bed setup ends the setup path, which then goes on to the control screen; not when
   * the screen closed it on its way out (the watch may have sent the owner to the bed list).
   */
  private bedSetupClosed(result: DialogResult): void {
    if (!this.appState.useSetupPath) {
      return;
    }
    this.appState.useSetupPath = false;
    if (result.role !== CLEANUP_ROLE) {
      void this.router.navigateByUrl('/main');
    }
  }

  private changedByOwner(): void {
    this.answer.controlsChanged();
    this.setSettings();
  }

  /** In this order: the lock goes before the fields take the report, and the bed's answer comes last. */
  private followReports(): void {
    const ws = this.ws;
    this.follow(ws.Settings$, () => (this.clickLockout = false));
    this.follow(ws.T1$, (minutes) => (this.T1 = minutes));
    this.follow(ws.T3$, (minutes) => (this.T3 = minutes));
    this.follow(ws.schedEn$, (on) => (this.schedEn = on));
    this.follow(ws.bedTime1$, (time) => (this.bedTime1 = time));
    this.follow(ws.wakeTime1$, (time) => (this.wakeTime1 = time));
    this.follow(ws.bedTime2$, (time) => (this.bedTime2 = time));
    this.follow(ws.wakeTime2$, (time) => (this.wakeTime2 = time));
    this.follow(ws.days1$, (days) => (this.days[0] = days));
    this.follow(ws.days2$, (days) => (this.days[1] = days));
    this.followControl(ws.quietMode$, 'quietMode', onOff);
    this.followControl(ws.fanLim$, 'fanLim', wholeNumber);
    this.followControl(ws.htrLim$, 'htrEn', heatersOn);
    this.followControl(ws.footWarmer$, 'footWarmer', wholeNumber);
    this.followControl(ws.speakerVol$, 'speakerVol', wholeNumber);
    this.followControl(ws.coldBurstTime$, 'coldBurstTime', wholeNumber);
    this.followControl(ws.coldBurstLvl$, 'coldBurstLvl', wholeNumber);
    this.follow(ws.Settings$, () => this.takeBedAnswer());
  }

  private follow<T>(stream$: Observable<T>, next: (value: T) => void): void {
    stream$.pipe(takeUntil(this.left$)).subscribe(next);
  }

  /** A control follows its field of the report; a value it cannot show is passed over. */
  private followControl<K extends keyof SettingsControls>(
    stream$: Observable<unknown>,
    control: K,
    read: (value: unknown) => SettingsControls[K] | undefined,
  ): void {
    this.follow(stream$, (reported) => {
      const value = read(reported);
      if (value !== undefined) {
        this.answer.note(control, value);
        this.setControl(control, value);
      }
    });
  }

  /** After the owner's change, each control shows what the bed answered, also where no field changed. */
  private takeBedAnswer(): void {
    const reported = this.answer.reportEnded() ?? {};
    for (const control of Object.keys(reported) as (keyof SettingsControls)[]) {
      const value = reported[control];
      if (value !== undefined) {
        this.setControl(control, value);
      }
    }
  }

  private setControl<K extends keyof SettingsControls>(control: K, value: SettingsControls[K]): void {
    if (this[control] === value) {
      return;
    }
    (this as SettingsControls)[control] = value;
    if (control === 'coldBurstTime') {
      this.coldBurstTimeText = String(value);
    }
  }
}
