import { DestroyRef, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { BedAnswer } from '../../services/link/bed-answer';
import { followSchedule, ReportedSchedule, scheduleBeforeReports } from '../../services/link/reported-schedule';
import { lockOnSideChange, ScreenVisit } from '../../services/link/screen-visit';
import { buildSetMessage } from '../../services/link/set-command';
import { RangedSetting, shownSetting, usableSetting } from '../../services/link/setting-ranges';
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

/** What a control shows for a report, and whether that is the bed's own value, which may go back in the next "Set". */
interface ShownReport<T> {
  shown: T;
  usable: boolean;
}

/** What a control makes of a reported value; shown undefined: what it showed. */
type ControlReading<T> = ShownReport<T | undefined>;

function onOff(value: unknown): ControlReading<boolean> {
  const on = typeof value === 'boolean' ? value : undefined;
  return { shown: on, usable: on !== undefined };
}

/** A slider or box of whole numbers: a value out of its range shows as the nearest end. */
function inRange(key: RangedSetting): (value: unknown) => ControlReading<number> {
  return (value) => ({ shown: shownSetting(value, key), usable: usableSetting(value, key) !== undefined });
}

/** The heater limit as the "Enable Heaters" switch reads it: any value above 0 is on. */
function heatersOn(value: unknown): ControlReading<boolean> {
  return { shown: typeof value === 'number' ? value > 0 : undefined, usable: usableSetting(value, 'HtrLim') !== undefined };
}

type ShownReports = { [K in keyof SettingsControls]: ShownReport<SettingsControls[K]> };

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

  /**
   * Controls that show a stand-in for a report they cannot use (the nearest end of the range for a
   * value outside it): left out of every "Set" until a usable report comes or the owner sets them.
   */
  private readonly standIns = new Set<keyof SettingsControls>();
  private readonly answer = new BedAnswer<ShownReports>();

  constructor(
    private readonly ws: WebsocketService,
    private readonly logger: Logger,
    destroyRef: DestroyRef,
  ) {
    lockOnSideChange(ws, destroyRef, () => this.lock());
  }

  /** What the bed last reported for a control, which may differ from the control's value after the owner's change. */
  lastReported<K extends keyof SettingsControls>(control: K): SettingsControls[K] | undefined {
    // The same type, which the compiler cannot see through the mapped type for a generic control.
    return (this.answer.lastReported(control) as ShownReport<SettingsControls[K]> | undefined)?.shown;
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
    this.followControl(visit, ws.fanLim$, 'fanLim', inRange('FanLim'));
    this.followControl(visit, ws.htrLim$, 'htrEn', heatersOn);
    this.followControl(visit, ws.footWarmer$, 'footWarmer', inRange('FW'));
    this.followControl(visit, ws.speakerVol$, 'speakerVol', inRange('Vol'));
    this.followControl(visit, ws.coldBurstTime$, 'coldBurstTime', inRange('BUCD'));
    this.followControl(visit, ws.coldBurstLvl$, 'coldBurstLvl', inRange('BUC'));
    visit.follow(ws.Settings$, () => this.takeBedAnswer());
  }

  /** The owner set a control, moved or not: its value is the owner's, the whole record goes out, and the bed's answer decides. */
  changedByOwner<K extends keyof SettingsControls>(control: K, value: SettingsControls[K]): void {
    (this as SettingsControls)[control] = value;
    this.standIns.delete(control);
    this.sendAsItStands();
  }

  /**
   * The cool burst time box lost the focus: a whole number of minutes goes out; anything else puts
   * the box back as it was, and the record goes as it stands.
   */
  coolBurstTimeLeft(): void {
    const minutes = readCoolBurstTime(this.coldBurstTimeText);
    this.coldBurstTimeText = String(minutes ?? this.coldBurstTime);
    if (minutes === null) {
      this.sendAsItStands();
    } else {
      this.changedByOwner('coldBurstTime', minutes);
    }
  }

  /** Sends the whole settings record of the current side; nothing while locked. */
  setSettings(): void {
    if (this.clickLockout) {
      return;
    }
    // Kept as written: a save from this screen sends the warm burst time 30 and level 100 whatever
    // the bed reported (the control screen echoes the bed's values instead), and "HtrLim" 100 or 0
    // from the switch.
    // A control that shows a stand-in sends nothing of its own: its key is left out.
    const own = <K extends keyof SettingsControls, T>(control: K, value: T): T | undefined => (this.standIns.has(control) ? undefined : value);
    const record = buildSetMessage(
      {
        ...this.reported,
        quietMode: this.quietMode,
        hotBurstTime: 30,
        coldBurstTime: own('coldBurstTime', this.coldBurstTime),
        speakerVol: own('speakerVol', this.speakerVol),
        footWarmer: own('footWarmer', this.footWarmer),
        fanLim: own('fanLim', this.fanLim),
        htrLim: own('htrEn', this.htrEn ? 100 : 0),
        coldBurstLvl: own('coldBurstLvl', this.coldBurstLvl),
        hotBurstLvl: 100,
      },
      this.ws,
    );
    this.logger.log('SETSETTINGS | Sending settings from settings: ', record);
    this.ws.settingsPoller.sendWithSide(record);
  }

  private sendAsItStands(): void {
    this.answer.controlsChanged();
    this.setSettings();
  }

  /**
   * A control follows its field of the report. A value it cannot use leaves it a stand-in: showing
   * the nearest end of its range for a number outside it, else what it showed.
   */
  private followControl<K extends keyof SettingsControls>(
    visit: ScreenVisit,
    stream$: Observable<unknown>,
    control: K,
    read: (value: unknown) => ControlReading<SettingsControls[K]>,
  ): void {
    visit.follow(stream$, (reported) => {
      const { shown, usable } = read(reported);
      const report: ShownReport<SettingsControls[K]> = { shown: shown ?? this[control], usable };
      // The same type, which the compiler cannot see through the mapped type for a generic control.
      this.answer.note(control, report as ShownReports[K]);
      this.setControl(control, report);
    });
  }

  /** After the owner's change, each control shows what the bed answered, also where no field changed. */
  private takeBedAnswer(): void {
    const reported = this.answer.reportEnded() ?? {};
    for (const control of Object.keys(reported) as (keyof SettingsControls)[]) {
      const report = reported[control];
      if (report !== undefined) {
        this.setControl(control, report);
      }
    }
  }

  private setControl<K extends keyof SettingsControls>(control: K, { shown, usable }: ShownReport<SettingsControls[K]>): void {
    if (usable) {
      this.standIns.delete(control);
    } else {
      this.standIns.add(control);
    }
    if (this[control] === shown) {
      return;
    }
    (this as SettingsControls)[control] = shown;
    if (control === 'coldBurstTime') {
      this.coldBurstTimeText = String(shown);
    }
  }
}
