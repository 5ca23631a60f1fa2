import { Component } from '@angular/core';
import { Router } from '@angular/router';

import { leaveBox, selectWholeText } from '../../classes/text-box';
import { BedsetupComponent } from '../../popovers/bedsetup/bedsetup.component';
import { helpDialog } from '../../popovers/help/help.component';
import { AppstateService } from '../../services/beds/appstate.service';
import { MessageWatch } from '../../services/link/message-watch';
import { SideId } from '../../services/link/messages';
import { ScreenVisit } from '../../services/link/screen-visit';
import { SETTING_RANGES } from '../../services/link/setting-ranges';
import { WebsocketService } from '../../services/link/websocket.service';
import { DialogPresenter, DialogResult } from '../../services/platform/dialog-presenter';
import { CLEANUP_ROLE, ModalSlot } from '../../services/platform/modal-slot';
import { SideSettingsService } from './side-settings.service';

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

/**
 * The per-side settings of the link's current side, held and sent by `SideSettingsService`: every
 * change sends the whole settings record through the settings poller; the controls stay disabled
 * until the current side has reported.
 */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
  standalone: false,
  // One per screen object, which keeps its values and lock while the toolkit keeps it alive.
  providers: [SideSettingsService],
})
export class SettingsPage {
  readonly statusTimeoutTime = 15000;
  readonly sliders: Readonly<Record<SliderControl, SliderRow>> = {
    speakerVol: { control: 'speakerVol', rowClass: 'speaker-vol', label: 'Speaker Vol', ...SETTING_RANGES.Vol, step: 1 },
    fanLim: { control: 'fanLim', rowClass: 'fan-limit', label: 'Fan Limit', ...SETTING_RANGES.FanLim, step: 10 },
    footWarmer: { control: 'footWarmer', rowClass: 'foot-heater', label: 'Foot Heater', ...SETTING_RANGES.FW, step: 1 },
    coldBurstLvl: { control: 'coldBurstLvl', rowClass: 'cool-burst-level', label: 'Cool Burst Level', ...SETTING_RANGES.BUC, step: 10 },
  };

  /** The knobs the owner holds, each with the value it has been dragged to. */
  private readonly held: Partial<Record<SliderControl, number>> = {};
  private readonly bedSetupModal: ModalSlot;
  private readonly helpModal: ModalSlot;
  private readonly watch: MessageWatch;
  private readonly visit: ScreenVisit;

  constructor(
    private readonly ws: WebsocketService,
    private readonly appState: AppstateService,
    private readonly router: Router,
    dialogs: DialogPresenter,
    /** The current side's settings, which the controls show. */
    readonly settings: SideSettingsService,
  ) {
    this.visit = new ScreenVisit(ws, router);
    this.bedSetupModal = new ModalSlot(dialogs, (result) => this.bedSetupClosed(result));
    this.helpModal = new ModalSlot(dialogs);
    this.watch = new MessageWatch({ onTimeout: () => this.visit.toBedList() });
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
    const messages$ = this.visit.arrive();
    if (!messages$) {
      return;
    }
    this.watch.start(messages$, this.statusTimeoutTime);
    this.settings.followReports(this.visit);
    if (this.appState.useSetupPath) {
      void this.presentBedSetupModal();
    }
  }

  ionViewDidEnter(): void {
    if (!this.visit.arrived) {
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
    this.visit.leave();
  }

  /** A side tab, also the one already shown: locked until that side reports. */
  setSide(side: SideId): void {
    this.settings.lock();
    this.ws.setSide(side);
  }

  /** The owner flipped a switch; a report that changes the switch does not come here. */
  quietModeFlipped(event: Event): void {
    this.settings.changedByOwner('quietMode', (event as CustomEvent<{ checked: boolean }>).detail.checked);
  }

  heatersFlipped(event: Event): void {
    this.settings.changedByOwner('htrEn', (event as CustomEvent<{ checked: boolean }>).detail.checked);
  }

  sliderValue(slider: SliderControl): number {
    return this.settings[slider];
  }

  /** The value beside a slider's label: the drag's while the owner holds the knob, else the bed's last report. */
  shownValue(slider: SliderControl): number | undefined {
    return this.held[slider] ?? this.settings.lastReported(slider);
  }

  pressed(slider: SliderControl, value: number): void {
    this.held[slider] = value;
  }

  /** The knob moved, by the owner's drag or by a key; only a drag shows beside the label. */
  moved(slider: SliderControl, event: Event): void {
    const { value } = (event as CustomEvent<{ value: unknown }>).detail;
    if (slider in this.held && typeof value === 'number') {
      this.held[slider] = value;
    }
  }

  /** A slider was let go, moved or not: its value at that moment goes out. */
  released(slider: SliderControl, value: number): void {
    delete this.held[slider];
    this.settings.changedByOwner(slider, value);
  }

  coolBurstTimeLeft(): void {
    this.settings.coolBurstTimeLeft();
  }

  onEnter(event: Event): void {
    leaveBox(event);
  }

  select(event: Event): void {
    selectWholeText(event);
  }

  /** Opens bed setup unless it is open; a tap outside closes it. */
  presentBedSetupModal(): Promise<void> {
    return this.bedSetupModal.show({ component: BedsetupComponent, backdropDismiss: true, cssClass: 'modal-bedsetup' });
  }

  /** Opens the help on its table of contents unless it is open; a tap outside closes it. */
  presentHelpModal(): Promise<void> {
    return this.helpModal.show(helpDialog('Settings', true));
  }

  async cleanupModals(): Promise<void> {
    await this.bedSetupModal.close(undefined, CLEANUP_ROLE);
    await this.helpModal.close(undefined, CLEANUP_ROLE);
  }

  switchBeds(): void {
    this.visit.toBedList();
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
}
