/*
 * Checks how length texts are read, then drives the scheduler dialog from its inputs to what it
 * hands to dismiss. open builds and shows the dialog, type and tap act on its boxes and buttons,
 * and saved reads the result from the mocked dismiss. Picker tests call openPicker, picked and
 * pickerClosed on the component instead, since the popover is not drawn here. The tests share the
 * fixture and mock variables, and the mock is renewed before each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonToggle } from '@ionic/angular/ion-toggle';
import type { Mock } from 'vitest';

import { toolkitDrawn, withToolkit } from '../../testing/toolkit';
import { formatTime } from '../../classes/clock-texts';
import { readLength, SchedulerComponent, SchedulerResult } from './scheduler.component';

/**
 * Index into a week list, which starts with Sunday at 0.
 */
const MONDAY = 1;

describe('readLength', () => {
  // parseInt skips leading blanks and stops at the first character that is no digit, so "4a" gives
  // 4. With no digits at the start it gives NaN, which fails both range comparisons and so ends as
  // null; "-5" parses but falls below 0.
  it.each<[string, number | null]>([
    ['45', 45],
    ['045', 45],
    ['4a', 4],
    [' 7', 7],
    ['+5', 5],
    ['0', 0],
    ['999', 999],
    ['-5', null],
    ['', null],
    [' ', null],
    ['abc', null],
    ['a4', null],
  ])('%j reads as %j', (text, minutes) => {
    expect(readLength(text)).toBe(minutes);
  });
});

describe('SchedulerComponent', () => {
  let fixture: ComponentFixture<SchedulerComponent>;
  let dismiss: Mock<(data?: unknown, role?: string) => Promise<boolean>>;

  const sched = () => fixture.componentInstance;
  const el = () => fixture.nativeElement as HTMLElement;
  // A schedule that is not drawn gives an empty list instead of an error.
  const dayBoxes = (schedule: number) => Array.from(el().querySelectorAll('.sched-days')[schedule]?.querySelectorAll('.day-box') ?? []);
  const shownDays = (schedule: number) => dayBoxes(schedule).map((box) => box.classList.contains('day-on'));
  // In drawing order: bed and wake time of schedule 1, then those of schedule 2. Tests rely on
  // these positions.
  const timeBoxes = () => Array.from(el().querySelectorAll<HTMLButtonElement>('.time-box'));
  const lengthInput = (which: 'start' | 'wake') => el().querySelector(`.${which}-length input`) as HTMLInputElement;
  const saveButton = () => el().querySelector('.sched-save') as HTMLElement;

  // Builds new objects and new day lists at every call, so a test can pass one in, keep hold of
  // it, and compare it with an untouched one later. No day is on in both schedules, as the
  // dialog's own rule demands.
  const given = () => ({
    bedTime1: '2026-03-09T22:30:00',
    wakeTime1: '2026-03-09T06:45:00',
    bedTime2: '2026-03-09T23:15:00',
    wakeTime2: '2026-03-09T08:00:00',
    T1: 30,
    T3: 45,
    schedEn: 1,
    days: [
      [false, true, true, true, true, true, false],
      [true, false, false, false, false, false, true],
    ],
  });

  /** Opens the dialog as its opener does: inputs set, created, then about to be shown. */
  async function open(inputs: Record<string, unknown> = given()): Promise<void> {
    fixture = TestBed.createComponent(SchedulerComponent);
    fixture.componentRef.setInput('modal', { dismiss });
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    // The first drawing runs ngOnInit, which takes the working copies once; the hook then takes
    // them again, and the next drawing shows those.
    fixture.detectChanges();
    sched().ionViewWillEnter();
    fixture.detectChanges();
    // The toolkit's elements load on first use; wait until each one is up.
    const parts = Array.from(el().querySelectorAll<HTMLIonInputElement | HTMLIonToggleElement>('ion-input, ion-toggle'));
    // The native input inside an ion-input exists only after that element has drawn itself; before
    // that, lengthInput would find nothing.
    await Promise.all(parts.map(async (part) => {
      await customElements.whenDefined(part.localName);
      await toolkitDrawn(part);
    }));
    fixture.detectChanges();
  }

  async function type(which: 'start' | 'wake', value: string): Promise<void> {
    lengthInput(which).value = value;
    // Setting value from code fires no event, so the input event that typing would cause is sent
    // by hand.
    lengthInput(which).dispatchEvent(new Event('input', { bubbles: true }));
    fixture.detectChanges();
    await fixture.whenStable();
  }

  function tap(element: Element | undefined): void {
    // The cast lets an undefined element through to the click, which then throws, so a missing box
    // fails the test.
    (element as HTMLElement).click();
    fixture.detectChanges();
  }

  function saved(): SchedulerResult | undefined {
    // Looks at the first close only; undefined when there was none, or when it passed no data.
    return dismiss.mock.calls[0]?.[0] as SchedulerResult | undefined;
  }

  beforeEach(() => {
    dismiss = vi.fn<(data?: unknown, role?: string) => Promise<boolean>>().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [withToolkit(), FormsModule, IonButton, IonButtons, IonDatetime, IonIcon, IonInput, IonPopover, IonToggle],
      declarations: [SchedulerComponent],
    });
  });

  describe('working copies', () => {
    it('saving untouched hands back the given values, the days as copies of the given lists', async () => {
      const inputs = given();
      await open(inputs);
      tap(saveButton());

      // Only schedEn changes form: the given 1 becomes true when the copies are taken. The lengths
      // go through text and back, 30 to "30" to 30.
      expect(saved()).toEqual({ ...given(), schedEn: true });
      // toEqual would also pass for the very same list, so that these are copies needs a check of
      // identity.
      expect(saved()?.days[0]).not.toBe(inputs.days[0]);
      expect(saved()?.days[1]).not.toBe(inputs.days[1]);
    });

    it('leaves the opener\'s days as they were when closed by the close icon, and shows them so again', async () => {
      const inputs = given();
      await open(inputs);
      // Both taps turn a day on in one schedule and off in the other: Sunday moves to schedule 1,
      // Wednesday to schedule 2. A write into the given lists would therefore show up in either of
      // them.
      tap(dayBoxes(0)[0]);
      tap(dayBoxes(1)[3]);
      tap(el().querySelector('.sched-close') ?? undefined);

      expect(dismiss).toHaveBeenCalledExactlyOnceWith();
      expect(inputs.days).toEqual(given().days);

      // A new dialog on the same inputs object, as when the opener shows it a second time.
      await open(inputs);
      expect([shownDays(0), shownDays(1)]).toEqual(given().days);
    });

    it('takes the copies again just before it shows', async () => {
      fixture = TestBed.createComponent(SchedulerComponent);
      fixture.componentRef.setInput('days', given().days);
      fixture.componentRef.setInput('T1', 30);
      fixture.detectChanges();
      // Changes only the working copy, which the hook below must replace.
      sched().orDays(0, 0);
      // Lists shorter than a week are filled up to seven days with false.
      fixture.componentRef.setInput('days', [[true], []]);
      fixture.componentRef.setInput('T1', 20);

      sched().ionViewWillEnter();
      expect(sched().daysLocal).toEqual([
        [true, false, false, false, false, false, false],
        [false, false, false, false, false, false, false],
      ]);
      expect(sched().T1Str).toBe('20');
    });

    it('shows an empty box for a length it was not given', async () => {
      // Neither undefined nor null is a finite number, so both become an empty text rather than
      // "undefined" or "null".
      await open({ ...given(), T1: undefined, T3: null });
      expect([lengthInput('start').value, lengthInput('wake').value]).toEqual(['', '']);
    });
  });

  describe('days', () => {
    it('turning Monday on in schedule 1 turns it off in schedule 2 at once; turning it off again leaves both off', async () => {
      await open({ ...given(), days: [[false, false], [false, true]] });
      tap(dayBoxes(0)[MONDAY]);
      expect([shownDays(0)[MONDAY], shownDays(1)[MONDAY]]).toEqual([true, false]);

      // Only turning a day on touches the other schedule, so schedule 2 does not get Monday back
      // here.
      tap(dayBoxes(0)[MONDAY]);
      expect([shownDays(0)[MONDAY], shownDays(1)[MONDAY]]).toEqual([false, false]);
    });

    it('works the same way from schedule 2, and labels the days Sunday first', async () => {
      await open();
      expect(dayBoxes(1).map((box) => box.textContent?.trim())).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
      tap(dayBoxes(1)[MONDAY]);
      tap(saveButton());
      expect(saved()?.days).toEqual([
        [false, false, true, true, true, true, false],
        [true, true, false, false, false, false, true],
      ]);
    });

    it('names each day button by the whole day for screen readers, and each schedule\'s buttons the same', async () => {
      await open();
      const names = (schedule: number) => dayBoxes(schedule).map((box) => box.getAttribute('aria-label'));
      expect(names(0)).toEqual(['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']);
      expect(names(1)).toEqual(names(0));
    });
  });

  describe('lengths', () => {
    it('hands back a typed length as an integer', async () => {
      await open();
      await type('start', '45');
      // Read in base 10, so the leading zero is dropped and 45 is left.
      await type('wake', '045');
      tap(saveButton());
      expect([saved()?.T1, saved()?.T3]).toEqual([45, 45]);
    });

    it('offers boxes of 3 characters with the numeric keypad', async () => {
      await open();
      for (const input of [lengthInput('start'), lengthInput('wake')]) {
        // Three characters fit the highest length, 999. The type is text because browsers ignore
        // maxLength on a number box and offer no text selection there.
        expect([input.maxLength, input.inputMode, input.type]).toEqual([3, 'numeric', 'text']);
      }
    });

    it('selects the whole text on focus, so typing replaces it', async () => {
      await open();
      const input = lengthInput('start');
      // Puts the caret behind the "30" with nothing selected, so the range 0 to 2 seen later can
      // only come from the focus handler.
      input.setSelectionRange(2, 2);
      input.dispatchEvent(new FocusEvent('focus'));
      await vi.waitFor(() => expect([input.selectionStart, input.selectionEnd]).toEqual([0, 2]));
    });

    it('blurs on Enter in "Wake Length" only', async () => {
      await open();
      const blurs = (which: 'start' | 'wake') => {
        const input = lengthInput(which);
        const blur = vi.spyOn(input, 'blur');
        input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
        // Counted right after the event, so only a blur made while handling Enter is seen.
        return blur.mock.calls.length;
      };
      expect([blurs('start'), blurs('wake')]).toEqual([0, 1]);
    });
  });

  describe('save refused', () => {
    // Each text makes readLength give null: the empty one and "ab" as NaN, "-5" as below 0. The
    // other length stays valid, so exactly one box may be marked.
    it.each([
      ['Start Length empty', 'start', '', '.start-length'],
      ['Wake Length not a number', 'wake', 'ab', '.wake-length'],
      ['Start Length negative', 'start', '-5', '.start-length'],
    ] as const)('with %s: the box is marked, nothing is handed back, and a fixed box saves', async (_case, which, text, box) => {
      await open();
      await type(which, text);
      tap(saveButton());

      expect(dismiss).not.toHaveBeenCalled();
      expect(el().querySelectorAll('.box-invalid')).toHaveLength(1);
      expect(el().querySelector(box)?.classList).toContain('box-invalid');

      await type(which, '15');
      // The mark goes without another "Save": saveRefused stays true, but isInvalid reads the text
      // anew at each drawing, and 15 is in range.
      expect(el().querySelectorAll('.box-invalid')).toHaveLength(0);
      tap(saveButton());
      expect(saved()?.[which === 'start' ? 'T1' : 'T3']).toBe(15);
    });
  });

  describe('a time box without a time', () => {
    it('shows nothing and keeps nothing back: "Save" hands it back empty', async () => {
      await open({ ...given(), bedTime1: '', wakeTime2: '' });
      expect(timeBoxes().map((box) => box.textContent?.trim())).toEqual(['', '06:45 AM', '11:15 PM', '']);
      tap(saveButton());
      // dismiss checks the two lengths only, so an empty time goes through unchanged.
      expect(saved()).toEqual({ ...given(), schedEn: true, bedTime1: '', wakeTime2: '' });
    });

    it('is never marked, while a bad length still keeps "Save" back', async () => {
      await open({ ...given(), wakeTime2: '' });
      await type('start', '');
      tap(saveButton());
      expect(dismiss).not.toHaveBeenCalled();
      // One entry, and it is the start length box: the empty wake time gets no mark although
      // "Save" was refused.
      expect(Array.from(el().querySelectorAll('.box-invalid')).map((box) => box.classList.contains('start-length'))).toEqual([true]);
      await type('start', '20');
      tap(saveButton());
      expect(saved()).toMatchObject({ T1: 20, wakeTime2: '' });
    });

    it('takes a time picked into it', async () => {
      await open({ ...given(), wakeTime2: '' });
      // openPicker comes first because picked writes to the time named by picking and does nothing
      // without it; pickerClosed then clears picking.
      sched().openPicker('wakeTime2', 'top', new Event('click'));
      sched().picked('2026-03-10T07:30:00');
      sched().pickerClosed();
      fixture.detectChanges();
      expect(timeBoxes()[3]?.textContent?.trim()).toBe('07:30 AM');
      tap(saveButton());
      // picked takes only the hours and minutes from the value, so the expected text is built with
      // formatTime and not copied from the picked one.
      expect(saved()?.wakeTime2).toBe(formatTime(7, 30));
    });
  });

  describe('times', () => {
    it('shows each time as "hh:mm a"', async () => {
      await open();
      expect(timeBoxes().map((box) => box.textContent?.trim())).toEqual(['10:30 PM', '06:45 AM', '11:15 PM', '08:00 AM']);
    });

    it('anchors the picker to the tapped box, below for schedule 1 and above for schedule 2', async () => {
      await open();
      // Only which box and side; the popover itself is the toolkit's and is not drawn here.
      const sides = timeBoxes().map((box) => {
        box.click();
        // Must be read before pickerClosed, which sets picking to null; the local variable keeps
        // the object.
        const pick = sched().picking;
        sched().pickerClosed();
        return [pick?.key, pick?.side, pick?.event.target === box];
      });
      expect(sides).toEqual([
        ['bedTime1', 'bottom', true],
        ['wakeTime1', 'bottom', true],
        ['bedTime2', 'top', true],
        ['wakeTime2', 'top', true],
      ]);
    });

    it('starts the picker from the box\'s time, or from the current time when the box is empty', async () => {
      await open({ ...given(), bedTime2: '' });
      sched().openPicker('wakeTime1', 'bottom', new Event('click'));
      expect(sched().pickerValue).toBe('2026-03-09T06:45:00');
      // Opening for another box simply replaces picking, with no close in between. The empty time
      // is turned into undefined, which leaves the picker to start from now.
      sched().openPicker('bedTime2', 'top', new Event('click'));
      expect(sched().pickerValue).toBeUndefined();
    });

    it('"Done" writes the picked time back as a local date-time text of today and shows it', async () => {
      await open();
      sched().openPicker('bedTime1', 'bottom', new Event('click'));
      sched().picked('2026-03-09T21:05:00');
      sched().pickerClosed();
      fixture.detectChanges();

      expect(sched().bedTime1).toBe(formatTime(21, 5));
      expect(timeBoxes()[0]?.textContent?.trim()).toBe('09:05 PM');
    });

    it('keeps the time when the picker closes without a pick', async () => {
      await open();
      sched().openPicker('bedTime1', 'bottom', new Event('click'));
      // A value that is no string gives no time, so nothing is written.
      sched().picked(undefined);
      sched().pickerClosed();
      // A pick that arrives after closing finds picking null and is dropped as well, so the given
      // 22:30 stays.
      sched().picked('2026-03-09T21:05:00');
      expect(sched().bedTime1).toBe('2026-03-09T22:30:00');
    });

    it('has the picker\'s "Cancel" drop and "Done" confirm, each closing its popover', async () => {
      await open();
      // Only these two methods are called on the picker, so a plain object with both is enough,
      // cast to the toolkit's type.
      const picker = { cancel: vi.fn(async () => undefined), confirm: vi.fn(async () => undefined) };
      sched().cancel(picker as unknown as IonDatetime);
      sched().confirm(picker as unknown as IonDatetime);
      // The argument true tells the toolkit's picker to close the popover around it too; without
      // it the popover would stay open.
      expect([picker.cancel.mock.calls, picker.confirm.mock.calls]).toEqual([[[true]], [[true]]]);
    });
  });

  describe('schedules on or off', () => {
    // The hook turns each of these into a real boolean before anything is shown. "Save" compares
    // with true strictly, so a 1 left as it came would be handed back as off.
    it.each([
      [1, true],
      [0, false],
      [true, true],
      [false, false],
      [undefined, false],
    ])('the bed\'s %j shows the toggle %s and saves as that boolean', async (schedEn, on) => {
      await open({ ...given(), schedEn });
      const toggle = el().querySelector('ion-toggle') as HTMLIonToggleElement;
      await fixture.whenStable();
      expect(toggle.checked).toBe(on);
      expect(toggle.textContent?.trim()).toBe('Schedule Off/On');
      tap(saveButton());
      expect(saved()?.schedEn).toBe(on);
    });
  });

  it('shows its heading and texts as written', async () => {
    await open();
    expect(el().querySelector('h2')?.textContent).toBe('Scheduler');
    expect(Array.from(el().querySelectorAll('.length-label')).map((label) => label.textContent)).toEqual(['Start Length', 'Wake Length']);
    expect(Array.from(el().querySelectorAll('.sched-to')).map((to) => to.textContent)).toEqual(['to', 'to']);
    expect(saveButton().textContent?.trim()).toBe('Save');
  });
});
