/*
 * Opens the app's dialogs through Ionic's real ModalController to check two things that hold only
 * with real dialog elements around them. The first group puts a second dialog over each one in
 * `cases`, closes the lower one as a user would, and expects the upper one to stay. The second
 * group reads the aria-label that the dialog's content writes into the toolkit's shadow root. Both
 * groups share useToolkitDialogs(), which prepares the test module and closes whatever a test
 * leaves open.
 */
import { ApplicationRef, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonToggle } from '@ionic/angular/ion-toggle';

import { toolkitDrawn, withToolkit } from '../testing/toolkit';
import { AlertComponent } from './alert/alert.component';
import { AlertModule } from './alert/alert.module';
import { GenericmodalComponent } from './genericmodal/genericmodal.component';
import { GenericmodalModule } from './genericmodal/genericmodal.module';
import { HelpComponent } from './help/help.component';
import { HelpModule } from './help/help.module';
import { ReconnectingComponent } from './reconnecting/reconnecting.component';
import { ReconnectingModule } from './reconnecting/reconnecting.module';
import { SchedulerComponent } from './scheduler/scheduler.component';
import { WificredsComponent } from './wificreds/wificreds.component';
import { WificredsModule } from './wificreds/wificreds.module';

interface Case {
  name: string;
  component: Type<unknown>;
  props: Record<string, unknown>;
  /** The dialog that comes up over it. */
  over: { component: Type<unknown>; props?: Record<string, unknown> };
  /** What the user does in the dialog below to close it. */
  close: (dialog: HTMLIonModalElement) => Promise<void>;
  /**
   * Left out where the dialog closes without a result; the expected data is then undefined.
   */
  result?: unknown;
}

const sideOffline = { component: GenericmodalComponent, props: { heading: 'Bed Side Offline', content: 'The other side is offline.' } };
const reconnecting = { component: ReconnectingComponent };

/**
 * Returns a settled promise only to fit `close` in Case. The closing itself goes on after the
 * click, and the test waits for it through onDidDismiss.
 */
function tap(dialog: HTMLIonModalElement, selector: string): Promise<void> {
  (dialog.querySelector(selector) as HTMLElement).click();
  return Promise.resolve();
}

async function typePasswordAndEnter(dialog: HTMLIonModalElement): Promise<void> {
  const field = dialog.querySelector('ion-input') as HTMLIonInputElement;
  // Until the toolkit has drawn the ion-input there is no native input to type into.
  await toolkitDrawn(field);
  const input = field.querySelector('input') as HTMLInputElement;
  input.value = 'Secret-1';
  // A value set from code raises no event, so the ion-input learns of the text from this one. It
  // must come before Enter, which submits what has been taken up by then.
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
}

/**
 * The dialog on top differs from case to case. For the message dialog both are
 * GenericmodalComponent, so there it is the holding dialog, not the kind of component, that tells
 * the two apart.
 */
const cases: Case[] = [
  {
    name: 'the password prompt (Enter)',
    component: WificredsComponent,
    props: { ssid: 'HomeNet', rssi: 0 },
    over: reconnecting,
    close: typePasswordAndEnter,
    result: { ssid: 'HomeNet', pw: 'Secret-1' },
  },
  {
    name: 'the help reader (its close icon)',
    component: HelpComponent,
    props: { helpGroup: 'Main', hasTOC: true },
    over: sideOffline,
    close: (dialog) => tap(dialog, '.help-close'),
  },
  {
    name: 'the message dialog ("Got It")',
    component: GenericmodalComponent,
    props: { heading: "Can't Connect to Bed", content: 'Try again.', buttonText: 'Got It' },
    over: { component: GenericmodalComponent, props: { heading: 'Turn On Both Sides', content: 'Power both sides.' } },
    close: (dialog) => tap(dialog, 'ion-button'),
  },
  {
    name: 'the alert dialog ("Got It")',
    component: AlertComponent,
    props: { code: -3, message: 'Check the hose.' },
    over: sideOffline,
    close: (dialog) => tap(dialog, '.alert-button'),
  },
  {
    name: 'the scheduler (its close icon)',
    component: SchedulerComponent,
    props: { days: [[], []] },
    over: sideOffline,
    close: (dialog) => tap(dialog, '.sched-close'),
  },
];

/** The toolkit's own dialogs with the app's dialog components, each closed after its test. */
function useToolkitDialogs(): void {
  beforeEach(() => {
    // The toolkit asks for the viewport's width as it shows a dialog; jsdom has no media queries.
    const noMatch = (media: string) => ({ matches: false, media, addEventListener: () => undefined, removeEventListener: () => undefined });
    // Answers every query with "no match" and accepts listeners without ever calling them; the
    // cast is needed because the other members are left out.
    window.matchMedia = noMatch as unknown as typeof window.matchMedia;
    // Without animations, present and dismiss do not wait for transitions. SchedulerComponent is
    // declared directly in the test module, so the Ionic elements it uses have to be imported here
    // too.
    TestBed.configureTestingModule({
      imports: [withToolkit({ animated: false }), FormsModule, AlertModule, GenericmodalModule, HelpModule, ReconnectingModule, WificredsModule, IonButton, IonButtons, IonDatetime, IonIcon, IonInput, IonPopover, IonToggle],
      declarations: [SchedulerComponent],
    });
  });

  afterEach(async () => {
    const modals = TestBed.inject(ModalController);
    // The controller closes one dialog per call, the top one, so the loop runs until none is left.
    // In the first group the upper dialog is still open at this point, and it would otherwise stay
    // in the document for the next test.
    while (await modals.getTop()) {
      await modals.dismiss();
    }
    // jsdom has no matchMedia of its own, so deleting the property restores the earlier state.
    delete (window as Partial<Window>).matchMedia;
  });
}

// The toolkit's own dialogs, as the app opens them: closing one through the dialog controller would
// close whichever is on top.
describe('a dialog closes only itself, also under another one', () => {
  useToolkitDialogs();

  // The toolkit fetches each element's code as it is first drawn, which a loaded machine makes slow.
  it.each(cases)('$name', async ({ component, props, over, close, result }) => {
    const modals = TestBed.inject(ModalController);
    const own = await modals.create({ component, componentProps: props, backdropDismiss: true });
    await own.present();
    const other = await modals.create({ component: over.component, componentProps: over.props, backdropDismiss: false });
    await other.present();

    await close(own);
    // If the upper dialog closed instead, own.onDidDismiss() would not settle and the test would
    // hang until its time limit. The race turns that case into a plain text that fails the
    // comparison at once.
    const first = await Promise.race([own.onDidDismiss(), other.onDidDismiss().then(() => 'the dialog over it closed')]);

    // The password prompt gives { ssid: 'HomeNet', pw: 'Secret-1' } as data, the others undefined.
    // The role is undefined because close() hands on a result and no role.
    expect(first).toEqual({ data: result, role: undefined });
    // Being on top is not enough on its own; the next line also checks that the element is still
    // in the document.
    expect(await modals.getTop()).toBe(other);
    expect(document.body.contains(other)).toBe(true);
  }, 30_000);
});

describe('a dialog is named by its heading', () => {
  useToolkitDialogs();

  /** The name a screen reader gives the toolkit's dialog element. */
  const dialogName = (modal: HTMLIonModalElement) => modal.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label');

  async function open(component: Type<unknown>, componentProps: Record<string, unknown> = {}): Promise<HTMLIonModalElement> {
    const modal = await TestBed.inject(ModalController).create({ component, componentProps });
    await modal.present();
    // The name is written in ngAfterViewChecked, so it takes a change detection pass after the
    // dialog's shadow root has been drawn.
    TestBed.inject(ApplicationRef).tick();
    return modal;
  }

  // Each row holds the test's title, the component, its inputs and the expected name. The alert's
  // name is its fixed heading "Oops!", whatever its message says.
  it.each<[string, Type<unknown>, Record<string, unknown>, string]>([
    ['the message dialog', GenericmodalComponent, { heading: 'Bed Side Offline', content: 'The other side is offline.' }, 'Bed Side Offline'],
    ['the alert dialog', AlertComponent, { code: -3, message: 'Check the hose.' }, 'Oops!'],
    ['the password prompt', WificredsComponent, { ssid: 'HomeNet', rssi: 0 }, 'Connecting to:'],
    ['the scheduler', SchedulerComponent, { days: [[], []] }, 'Scheduler'],
    ['the reconnecting dialog, by its line', ReconnectingComponent, {}, 'Reconnecting to Bed'],
  ])('%s', async (_name, component, props, name) => {
    expect(dialogName(await open(component, props))).toBe(name);
  }, 30_000);

  it('the help reader, in step with the heading of its page', async () => {
    const modal = await open(HelpComponent, { helpGroup: 'Main', hasTOC: true });
    expect(dialogName(modal)).toBe('Table of Contents');
    (modal.querySelector('.help-link') as HTMLElement).click();
    // This pass draws the heading of the new page and then, once the view is checked, copies it to
    // the label.
    TestBed.inject(ApplicationRef).tick();
    const heading = modal.querySelector('ion-title')?.textContent?.trim();
    // Shows that the page did change; had the click done nothing, the old heading and the old name
    // would still agree on the next line.
    expect(heading).not.toBe('Table of Contents');
    expect(dialogName(modal)).toBe(heading);
  }, 30_000);
});
