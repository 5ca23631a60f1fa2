/*
 * Drives the help reader through its drawn template and checks what a reader would see. Each test
 * gets a fresh fixture and a mocked dismiss, so closing is read from that mock's calls. open sets
 * the inputs, runs the showing hook and draws; tap clicks and draws again; view condenses the
 * screen into one object that can be compared before and after a step.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';

import { withToolkit } from '../../testing/toolkit';
import { defined } from '../../testing/defined';
import { helpDataMain, helpDataWiFi } from './help-texts';
import { HelpComponent } from './help.component';
import { HelpModule } from './help.module';

describe('HelpComponent', () => {
  let fixture: ComponentFixture<HelpComponent>;
  let dismiss: Mock<(data?: unknown, role?: string) => Promise<boolean>>;

  const help = () => fixture.componentInstance;
  const el = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => el().querySelector(selector)?.textContent?.trim();
  const paragraphs = () => Array.from(el().querySelectorAll('ion-content p')).map((p) => p.textContent?.trim());
  // A missing element and one with the class inactive both give false, so this alone does not tell
  // them apart.
  const visible = (selector: string) => {
    const node = el().querySelector(selector);
    return node !== null && !node.classList.contains('inactive');
  };
  /** What the reader shows: heading, whether each chevron and the contents link can be seen. */
  const view = () => ({
    heading: text('ion-title'),
    prev: visible('.help-prev'),
    toc: visible('.help-toc-link'),
    next: visible('.help-next'),
  });

  // The hook is called by hand because no toolkit modal runs here to fire it. It reads both
  // inputs, so they must be set first. A second call on the same fixture plays a second showing.
  function open(helpGroup: string, hasTOC: boolean): void {
    fixture.componentRef.setInput('helpGroup', helpGroup);
    fixture.componentRef.setInput('hasTOC', hasTOC);
    help().ionViewWillEnter();
    fixture.detectChanges();
  }

  /** Taps the element, which must be there: a tap on nothing would pass for one that changed nothing. */
  function tap(selector: string): void {
    const target = el().querySelector<HTMLElement>(selector);
    if (target === null) {
      throw new Error(`Nothing to tap at ${selector}`);
    }
    target.click();
    fixture.detectChanges();
  }

  beforeEach(() => {
    dismiss = vi.fn<(data?: unknown, role?: string) => Promise<boolean>>().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [withToolkit(), HelpModule],
    });
    fixture = TestBed.createComponent(HelpComponent);
    fixture.componentRef.setInput('modal', { dismiss });
  });

  // Gives the real timers back even when the test that fakes them fails half way.
  afterEach(() => vi.useRealTimers());

  it('shows the one WiFi topic without a footer', () => {
    open('WiFi', false);
    expect(text('ion-title')).toBe('WiFi Setup');
    expect(paragraphs()).toEqual(defined(helpDataWiFi[0]).paragraphs);
    expect(el().querySelector('ion-footer')).toBeNull();
  });

  it('opens a group with a table of contents on the list of its titles, only forward visible', () => {
    open('Main', true);
    expect(view()).toEqual({ heading: 'Table of Contents', prev: false, toc: false, next: true });
    expect(paragraphs()).toEqual(['Select a help topic:']);
    expect(Array.from(el().querySelectorAll('.help-toc .help-link')).map((a) => a.textContent?.trim())).toEqual(
      helpDataMain.map((topic) => topic.title),
    );
  });

  it('pages forward through every topic and back again to the table of contents', () => {
    open('Main', true);
    const last = helpDataMain.length - 1;
    // Back is visible even on topic 0, because a group with a table of contents can return there;
    // forward goes only on the last topic.
    const topicView = (i: number) => ({ heading: defined(helpDataMain[i]).title, prev: true, toc: true, next: i < last });

    for (let i = 0; i <= last; i++) {
      // The first tap leaves the contents for topic 0, so the tap of round i lands on topic i.
      tap('.help-next');
      expect(view()).toEqual(topicView(i));
      expect(paragraphs()).toEqual(defined(helpDataMain[i]).paragraphs);
    }
    // The loop above ended on the last topic, so the first tap back lands on last - 1; after topic
    // 0 one more tap reaches the contents.
    for (let i = last - 1; i >= 0; i--) {
      tap('.help-prev');
      expect(view()).toEqual(topicView(i));
    }
    tap('.help-prev');
    expect(view().heading).toBe('Table of Contents');
  });

  it('without a table of contents pages from the first topic, back hidden there', () => {
    open('Settings', false);
    expect(view()).toEqual({ heading: 'Speaker Volume', prev: false, toc: false, next: true });
    tap('.help-next');
    expect(view()).toEqual({ heading: 'Fan Limit', prev: true, toc: false, next: true });
  });

  it.each([
    ['back on the table of contents', 'Main', true, 0, 'prev'],
    ['forward on the last topic', 'Main', true, helpDataMain.length - 1, 'next'],
    ['back on the first topic without a table of contents', 'Settings', false, 0, 'prev'],
  ] as const)('a tap on the invisible chevron, %s, changes nothing', (_case, group, hasTOC, topic, chevron) => {
    open(group, hasTOC);
    // The two back cases already stand where open leaves them; only the forward case must first
    // jump to the last topic.
    if (chevron === 'next') {
      help().gotoHeading(topic);
      fixture.detectChanges();
    }
    const before = view();

    tap(`.help-${chevron}`);

    expect(view()).toEqual(before);
  });

  it('a title in the table of contents opens its topic, and the contents link returns', () => {
    open('Settings', true);
    tap('.help-toc li:nth-child(4) .help-link');
    expect(view()).toEqual({ heading: 'Enable Heaters', prev: true, toc: true, next: true });

    tap('.help-toc-link');
    expect(view().heading).toBe('Table of Contents');
  });

  it('starts from the beginning when shown again', () => {
    open('Main', true);
    // The second open reuses this component, so keyIdx is still 3 until the hook sets it back to
    // 0.
    help().gotoHeading(3);
    open('Main', true);
    expect(view().heading).toBe('Table of Contents');
    expect(help().keyIdx).toBe(0);
  });

  it('closes without a result on the close icon', () => {
    open('Main', true);
    tap('.help-close');
    // One call with an empty argument list: neither data nor a role was passed.
    expect(dismiss.mock.calls).toEqual([[]]);
  });

  it('closes at once, without a result and showing nothing, for a group it does not know', async () => {
    // Must come before open, which schedules the close with a zero timeout; on faked timers it
    // waits until the clock is advanced, even by 0 ms.
    vi.useFakeTimers();
    open('Nope', true);
    expect(dismiss).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(0);

    expect(dismiss.mock.calls).toEqual([[]]);
    expect(text('ion-title')).toBe('');
    expect(el().querySelector('ion-footer')).toBeNull();
  });
});
