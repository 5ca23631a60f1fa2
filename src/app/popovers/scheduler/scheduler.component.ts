import { Component, Input, OnInit } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';

import { formatTime, readClockTime, scheduleClockText } from '../../classes/clock-texts';
import { leaveBox, selectWholeText } from '../../classes/text-box';
import { DialogContent } from '../dialog-content';

/** Seven days, Sunday first. */
export type WeekDays = boolean[];
/** The days of schedule 1 and of schedule 2. */
export type ScheduleDays = [WeekDays, WeekDays];
export type ScheduleTimeKey = 'bedTime1' | 'wakeTime1' | 'bedTime2' | 'wakeTime2';

/** What "Save" hands back; closing with the close icon hands back nothing. */
export interface SchedulerResult {
  schedEn: boolean;
  bedTime1: string;
  wakeTime1: string;
  bedTime2: string;
  wakeTime2: string;
  /** Start Length and Wake Length, whole minutes. */
  T1: number;
  T3: number;
  days: ScheduleDays;
}

type LengthKey = 'T1' | 'T3';

/** The bed keeps a phase length in three digits. */
const MAX_LENGTH = 999;

/**
 * A length box read as `parseInt` reads it ("045" gives 45, "4a" gives 4); null unless that is a
 * whole number the bed can hold, 0..999.
 */
export function readLength(text: string): number | null {
  const value = parseInt(text, 10);
  return value >= 0 && value <= MAX_LENGTH ? value : null;
}

function copyDays(days: readonly boolean[] | undefined): WeekDays {
  return Array.from({ length: 7 }, (_, day) => days?.[day] === true);
}

function lengthText(minutes: number | null | undefined): string {
  return typeof minutes === 'number' && Number.isFinite(minutes) ? String(minutes) : '';
}

interface TimePick {
  key: ScheduleTimeKey;
  /** The tap on the time box, which anchors the picker's popover. */
  event: Event;
  side: 'bottom' | 'top';
}

// ionicons draws only the icons registered with it.
addIcons({ close });

/**
 * Edits the two weekly schedules and the start and wake lengths of one side on its own copies; only
 * "Save" hands them back, and it sends nothing itself.
 */
@Component({
  selector: 'app-scheduler',
  templateUrl: './scheduler.component.html',
  styleUrls: ['./scheduler.component.scss'],
  standalone: false,
})
export class SchedulerComponent extends DialogContent implements OnInit {
  @Input() bedTime1 = '';
  @Input() wakeTime1 = '';
  @Input() bedTime2 = '';
  @Input() wakeTime2 = '';
  @Input() T1: number | null | undefined;
  @Input() T3: number | null | undefined;
  /** The bed's 1 or 0, or the yes or no of an earlier save; read as on or off. */
  @Input() schedEn: boolean | number | null | undefined = false;
  @Input() days: readonly (readonly boolean[])[] = [];

  daysLocal: ScheduleDays = [copyDays(undefined), copyDays(undefined)];
  T1Str = '';
  T3Str = '';
  /** The picker on screen, if any. */
  picking: TimePick | null = null;
  /** Set by a refused "Save": from then on each box that keeps "Save" refused is marked. */
  saveRefused = false;

  readonly dayLabels = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
  /** What a screen reader says for each day button, since two S and two T look alike. */
  readonly dayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
  // Schedule 1's pickers open below their boxes, schedule 2's above, so neither covers its own row.
  readonly schedules = [
    { index: 0, bed: 'bedTime1', wake: 'wakeTime1', side: 'bottom' },
    { index: 1, bed: 'bedTime2', wake: 'wakeTime2', side: 'top' },
  ] as const;

  ngOnInit(): void {
    this.takeWorkingCopies();
  }

  /** Again just before showing, so the dialog starts from what its opener holds now. */
  ionViewWillEnter(): void {
    this.takeWorkingCopies();
  }

  /** A day belongs to at most one schedule: turning it on in one turns it off in the other. */
  orDays(schedule: 0 | 1, day: number): void {
    const on = !this.daysLocal[schedule][day];
    this.daysLocal[schedule][day] = on;
    if (on) {
      this.daysLocal[schedule === 0 ? 1 : 0][day] = false;
    }
  }

  /** A length box that got the focus has its whole text selected, so typing replaces it. */
  select(event: Event): void {
    selectWholeText(event);
  }

  /** Enter in a length box takes the focus away, which closes the keyboard. */
  onEnter(event: Event): void {
    leaveBox(event);
  }

  timeText(key: ScheduleTimeKey): string {
    return scheduleClockText(this[key]);
  }

  openPicker(key: ScheduleTimeKey, side: TimePick['side'], event: Event): void {
    this.picking = { key, event, side };
  }

  /** The time the picker starts from; with none it shows the current time. */
  get pickerValue(): string | undefined {
    return (this.picking && this[this.picking.key]) || undefined;
  }

  /** "Done": the picked time, written in the same form as the times the bed's reports give. */
  picked(value: unknown): void {
    const time = typeof value === 'string' ? readClockTime(value) : null;
    if (this.picking && time) {
      this[this.picking.key] = formatTime(time.hours, time.minutes);
    }
  }

  pickerClosed(): void {
    this.picking = null;
  }

  cancel(picker: IonDatetime): void {
    void picker.cancel(true);
  }

  confirm(picker: IonDatetime): void {
    void picker.confirm(true);
  }

  isInvalid(box: LengthKey): boolean {
    return this.saveRefused && readLength(this[`${box}Str`]) === null;
  }

  /**
   * With save, hands back the working copies, but only once both lengths are whole minutes 0..999.
   * A time box left empty (the bed reported no usable time) is handed back empty, and the "Set"
   * then leaves that time out, so the bed keeps its own.
   */
  dismiss(save: boolean): void {
    if (!save) {
      void this.close();
      return;
    }
    const T1 = readLength(this.T1Str);
    const T3 = readLength(this.T3Str);
    if (T1 === null || T3 === null) {
      this.saveRefused = true;
      return;
    }
    const result: SchedulerResult = {
      schedEn: this.schedEn === true,
      bedTime1: this.bedTime1,
      wakeTime1: this.wakeTime1,
      bedTime2: this.bedTime2,
      wakeTime2: this.wakeTime2,
      T1,
      T3,
      days: this.daysLocal,
    };
    void this.close(result);
  }

  private takeWorkingCopies(): void {
    this.daysLocal = [copyDays(this.days[0]), copyDays(this.days[1])];
    this.T1Str = lengthText(this.T1);
    this.T3Str = lengthText(this.T3);
    this.schedEn = Boolean(this.schedEn);
    this.saveRefused = false;
  }
}
