/*
 * Checks the two text helpers on their own, then the password prompt through its rendered
 * elements. Tests that use the prompt call `open` first, which sets the inputs, runs the enter
 * hook and waits for the field to be drawn. `type`, `pressEnter` and the button then drive it with
 * DOM events, as a user would. Results are read from the rendered notes and from `dismiss`, the
 * mock that receives the credentials.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';

import { toolkitDrawn, withToolkit } from '../../testing/toolkit';
import { FakeLogger } from '../../testing/fake-logger';
import { firstCharacters, SSID_TOO_LONG_NOTE, utf8ByteLength, WificredsComponent } from './wificreds.component';
import { WificredsModule } from './wificreds.module';

const POOR_SIGNAL_NOTE = 'This network has poor signal strength which may result in intermittent connections.';

describe('utf8ByteLength', () => {
  // The samples cover the UTF-8 widths of 1 to 4 bytes. The emoji has a `length` of 2 but takes 4
  // bytes, so counting UTF-16 units would fail here.
  it.each([
    ['', 0],
    ['HomeNet', 7],
    ['é', 2],
    ['€', 3],
    ['😀', 4],
  ])('%j takes %i bytes', (text, bytes) => {
    expect(utf8ByteLength(text)).toBe(bytes);
  });
});

describe('firstCharacters', () => {
  // Cutting 'a😀é' with a plain `slice(0, 2)` would keep "a" and half of the emoji's surrogate
  // pair. A count past the end gives the whole text.
  it.each([
    ['abc', 2, 'ab'],
    ['abc', 5, 'abc'],
    ['😀😀😀', 2, '😀😀'],
    ['a😀é', 2, 'a😀'],
    ['', 3, ''],
  ])('of %j, the first %i are %j', (text, count, first) => {
    expect(firstCharacters(text, count)).toBe(first);
  });
});

describe('WificredsComponent', () => {
  let fixture: ComponentFixture<WificredsComponent>;
  let dismiss: Mock<(data?: unknown, role?: string) => Promise<boolean>>;

  // These are functions because `beforeEach` makes a new fixture for each test, so elements have
  // to be looked up at the time of use.
  const prompt = () => fixture.componentInstance;
  const el = () => fixture.nativeElement as HTMLElement;
  const field = () => el().querySelector('ion-input input') as HTMLInputElement;
  const connectButton = () => el().querySelector('.connect-button') as HTMLIonButtonElement;
  // Gives undefined when no element matches and '' when one is there but blank, so expecting
  // undefined proves that a note is not rendered at all.
  const text = (selector: string) => el().querySelector(selector)?.textContent?.trim();

  async function open(inputs: { ssid: string; errMsg?: string | null; rssi?: number }): Promise<void> {
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    // Called by hand, as no Ionic overlay presents the component here. It has to follow the
    // inputs, because it reads `ssid` to decide whether to replace `errMsg`.
    prompt().ionViewWillEnter();
    fixture.detectChanges();
    // The `ion-input` element is there only after the first change detection, and `field()` finds
    // its inner input only once that has been drawn.
    await toolkitDrawn(el().querySelector('ion-input') as HTMLIonInputElement);
    fixture.detectChanges();
  }

  async function type(value: string): Promise<void> {
    field().value = value;
    // Setting `value` from a script fires no event, so the input event is sent by hand to make
    // `takePw` run.
    field().dispatchEvent(new Event('input', { bubbles: true }));
    fixture.detectChanges();
    await fixture.whenStable();
  }

  function pressEnter(): void {
    field().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
  }

  beforeEach(() => {
    // A new mock for each test, so calls counted in one do not carry over to the next.
    dismiss = vi.fn<(data?: unknown, role?: string) => Promise<boolean>>().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [withToolkit(), WificredsModule],
    });
    fixture = TestBed.createComponent(WificredsComponent);
    fixture.componentRef.setInput('modal', { dismiss });
  });

  it('shows the network name under the heading and a masked, empty field', async () => {
    await open({ ssid: 'HomeNet' });
    expect(text('.wificreds-heading')).toBe('Connecting to:');
    expect(text('.wificreds-ssid')).toBe('HomeNet');
    expect(field().type).toBe('password');
    expect(field().value).toBe('');
    expect(field().placeholder).toBe('Enter password');
  });

  it.each([
    ['of one UTF-16 unit each', 'a'],
    ['outside the basic plane, two UTF-16 units each', '😀'],
    ['of both kinds', 'é😀'],
  ])('takes 47 characters %s, and not a 48th', async (_case, unit) => {
    await open({ ssid: 'HomeNet' });
    // 'é😀' repeated 48 times is 96 characters, so the text is cut to 48 by code point. Of these 47
    // are kept, which for the emoji alone is 94 UTF-16 units.
    const typed = Array.from(unit.repeat(48)).slice(0, 48).join('');
    const kept = Array.from(typed).slice(0, 47).join('');
    await type(typed);
    // The field itself must show the shortened text, not only the component's `pw`.
    expect(field().value).toBe(kept);
    connectButton().click();
    // Comparing the whole call list also proves that `dismiss` ran once and got no second
    // argument.
    expect(dismiss.mock.calls).toEqual([[{ ssid: 'HomeNet', pw: kept }]]);
  });

  it('says a name is too long as written', () => {
    // The other tests compare with the constant and would pass with any wording, so the text is
    // pinned here.
    expect(SSID_TOO_LONG_NOTE).toBe('Network name is too long');
  });

  // The limit is 31 bytes, not characters: ten '€' and "ab" are only 12 characters but 10 × 3 + 2
  // = 32 bytes, one too many.
  it.each([
    ['31 ASCII characters', 'A'.repeat(31), false],
    ['32 ASCII characters', 'A'.repeat(32), true],
    ['12 characters, 10 of them 3 bytes (32 bytes)', '€'.repeat(10) + 'ab', true],
    ['11 characters, 10 of them 3 bytes (31 bytes)', '€'.repeat(10) + 'a', false],
  ])('a name of %s: too long %s', async (_case, ssid, tooLong) => {
    await open({ ssid });
    // With a password present, only the length of the name can keep the button disabled.
    await type('p');
    expect(text('.err-msg')).toBe(tooLong ? SSID_TOO_LONG_NOTE : undefined);
    expect(connectButton().disabled).toBe(tooLong);
  });

  it.each([
    ['shows a given note under the field', 'HomeNet', 'Wrong password', 'Wrong password'],
    ['puts the too-long note in place of a given one', 'A'.repeat(32), 'Wrong password', SSID_TOO_LONG_NOTE],
    ['shows no note for an empty one', 'HomeNet', '', undefined],
    ['shows no note for none', 'HomeNet', null, undefined],
  ])('%s', async (_case, ssid, errMsg, shown) => {
    await open({ ssid, errMsg });
    expect(text('.err-msg')).toBe(shown);
    if (shown) {
      // The `~` matches only a later sibling, so the note must come after the password item under
      // the same parent.
      expect(el().querySelector('.pw-item ~ .err-msg')).not.toBeNull();
    }
  });

  // The comparison is strict, so -60 itself still counts as good. A signal of 0 means none was
  // reported and must not bring up the note.
  it.each([
    [-60, false],
    [-61, true],
    [0, false],
  ])('signal %i dBm: poor-signal note %s', async (rssi, shown) => {
    await open({ ssid: 'HomeNet', rssi });
    expect(text('.poor-signal')).toBe(shown ? POOR_SIGNAL_NOTE : undefined);
  });

  it('keeps "Connect" disabled and Enter idle while the password is empty', async () => {
    await open({ ssid: 'HomeNet' });
    expect(connectButton().disabled).toBe(true);

    // Enter does not go through the disabled button, so it is the check inside `connect` that has
    // to stop it.
    pressEnter();

    expect(dismiss).not.toHaveBeenCalled();
  });

  // The actions are wrapped in functions because this table is built before any fixture exists.
  it.each([
    ['the Enter key', () => pressEnter()],
    ['"Connect"', () => connectButton().click()],
  ])('%s closes the prompt with the name and the typed password', async (_how, act) => {
    await open({ ssid: 'HomeNet' });
    await type('s3cret pw');

    act();

    expect(dismiss.mock.calls).toEqual([[{ ssid: 'HomeNet', pw: 's3cret pw' }]]);
  });

  it('with a name too long, Enter does nothing whatever is typed', async () => {
    await open({ ssid: 'A'.repeat(32) });
    await type('s3cret');
    pressEnter();
    expect(dismiss).not.toHaveBeenCalled();
  });

  it.each([
    ['the field', () => field().dispatchEvent(new FocusEvent('focus'))],
    ['its wrapper', () => (el().querySelector('.pw-item') as HTMLElement).click()],
  ])('selects the whole password when %s is tapped', async (_what, tap) => {
    await open({ ssid: 'HomeNet' });
    await type('abcdef');
    // Puts a bare cursor at the end, so a selection from 0 to 6 can come only from the tap.
    field().setSelectionRange(6, 6);

    tap();
    // `select` first awaits the inner input element, so the selection appears some time after the
    // tap and has to be polled for.
    await vi.waitFor(() => expect([field().selectionStart, field().selectionEnd]).toEqual([0, 6]));
  });

  it('logs nothing of what is typed', async () => {
    const logs = new FakeLogger();
    // The console is silenced and recorded at all five levels, so text that goes around the logger
    // is noticed too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    await open({ ssid: 'HomeNet' });
    await type('s3cret');
    pressEnter();

    const logged = spies.flatMap((spy) => spy.mock.calls.flat().map(String));
    expect(logged.filter((line) => line.includes('s3cret'))).toEqual([]);
    expect(logs.allText).not.toContain('s3cret');
    spies.forEach((spy) => spy.mockRestore());
    logs.restore();
  });
});
