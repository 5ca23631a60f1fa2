import { DestroyRef, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { BedAnswer } from '../../services/link/bed-answer';
import { followSchedule, ReportedSchedule, scheduleBeforeReports } from '../../services/link/reported-schedule';
import { readWholeNumber } from '../../services/link/report-filters';
import { lockOnSideChange, ScreenVisit } from '../../services/link/screen-visit';
import { buildSetMessage } from '../../services/link/set-command';
import { WebsocketService } from '../../services/link/websocket.service';
import { Logger } from '../../services/platform/logger';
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

function onOff(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** The heater limit as the "Enable Heaters" switch reads it: any value above 0 is on. */
function heatersOn(value: unknown): boolean | undefined {
  return typeof value === 'number' ? value > 0 : undefined;
}

/**
 * The settings screen's copy of the current side's settings and its lock: filled from the bed's
 * reports, changed by the owner, and sent whole through the settings poller. One instance per
 * screen object, which keeps its values and its lock while the toolkit keeps the screen alive.
 */
@Injectable()
export class SideSettingsService implements SettingsControls {
  /** Sent back as the bed last reported it (`buildSetMessage` leaves out what is not a valid value). */
  private readonly reported: ReportedSchedule = scheduleBeforeReports();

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

  private readonly answer = new BedAnswer<SettingsControls>();

  constructor(
    private readonly ws: WebsocketService,
    private readonly logger: Logger,
    destroyRef: DestroyRef,
  ) {
    lockOnSideChange(ws, destroyRef, () => this.lock());
  }

  /** What the bed last reported for a control, which may differ from the control's value after the owner's change. */
  lastReported<K extends keyof SettingsControls>(control: K): SettingsControls[K] | undefined {
    return this.answer.lastReported(control);
  }

  /** Until the current side's next report. */
  lock(): void {
    this.clickLockout = true;
  }

  /** In this order: the lock goes before the fields take the report, and the bed's answer comes last. */
  followReports(visit: ScreenVisit): void {
    const ws = this.ws;
    visit.follow(ws.Settings$, () => (this.clickLockout = false));
    followSchedule(visit, ws, this.reported);
    this.followControl(visit, ws.quietMode$, 'quietMode', onOff);
    this.followControl(visit, ws.fanLim$, 'fanLim', readWholeNumber);
    this.followControl(visit, ws.htrLim$, 'htrEn', heatersOn);
    this.followControl(visit, ws.footWarmer$, 'footWarmer', readWholeNumber);
    this.followControl(visit, ws.speakerVol$, 'speakerVol', readWholeNumber);
    this.followControl(visit, ws.coldBurstTime$, 'coldBurstTime', readWholeNumber);
    this.followControl(visit, ws.coldBurstLvl$, 'coldBurstLvl', readWholeNumber);
    visit.follow(ws.Settings$, () => this.takeBedAnswer());
  }

  /** The owner set a control, moved or not: the whole record goes out, and the bed's answer decides. */
  changedByOwner<K extends keyof SettingsControls>(control: K, value: SettingsControls[K]): void {
    (this as SettingsControls)[control] = value;
    this.answer.controlsChanged();
    this.setSettings();
  }

  /** The cool burst time box lost the focus: a whole number of minutes goes out, else the last valid one again. */
  coolBurstTimeLeft(): void {
    const minutes = readCoolBurstTime(this.coldBurstTimeText);
    const sent = minutes ?? this.coldBurstTime;
    this.coldBurstTimeText = String(sent);
    this.changedByOwner('coldBurstTime', sent);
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
        ...this.reported,
        quietMode: this.quietMode,
        hotBurstTime: 30,
        coldBurstTime: this.coldBurstTime,
        speakerVol: this.speakerVol,
        footWarmer: this.footWarmer,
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

  /** A control follows its field of the report; a value it cannot show is passed over. */
  private followControl<K extends keyof SettingsControls>(
    visit: ScreenVisit,
    stream$: Observable<unknown>,
    control: K,
    read: (value: unknown) => SettingsControls[K] | undefined,
  ): void {
    visit.follow(stream$, (reported) => {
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
