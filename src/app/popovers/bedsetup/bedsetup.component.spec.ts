/*
 * Runs the bed-naming dialog against the real topper list and app state, both kept over in-memory
 * stores, so that a save can be followed from the boxes to the stored JSON. Only the link, the
 * logger and the holding dialog's dismiss are replaced. A test first stores a bed with storeBed(),
 * then calls open(), since the dialog reads the names as it is about to appear. After that it
 * types, saves or closes, and checks the store, the app state and the calls to dismiss.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonInput } from '@ionic/angular/ion-input';
import type { Mock } from 'vitest';

import { toolkitDrawn, withToolkit } from '../../testing/toolkit';
import { AppstateService } from '../../services/beds/appstate.service';
import { MemoryProtectedStore } from '../../services/beds/protected-store';
import { TopperListMgrService } from '../../services/beds/topper-list-mgr.service';
import { SideId } from '../../services/link/messages';
import { WebsocketService } from '../../services/link/websocket.service';
import { Logger } from '../../services/platform/logger';
import { defined } from '../../testing/defined';
import { FakeLogger } from '../../testing/fake-logger';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { BedsetupComponent } from './bedsetup.component';
import { BedsetupModule } from './bedsetup.module';

const SN = 'SN0001';
const PASSWORD = 'Bed-Pa55word';

describe('BedsetupComponent', () => {
  let fixture: ComponentFixture<BedsetupComponent>;
  let store: MemoryKeyValueStore;
  let topperList: TopperListMgrService;
  let appState: AppstateService;
  let logs: FakeLogger;
  // The dialog takes nothing but `side` from the websocket service, so a plain object is enough.
  let link: { side: SideId };
  let dismiss: Mock<(data?: unknown, role?: string) => Promise<boolean>>;

  // These are functions because the fixture exists only once open() has run, and because the view
  // may be redrawn between two looks at it.
  const dialog = () => fixture.componentInstance;
  const el = () => fixture.nativeElement as HTMLElement;
  const boxes = () => fixture.debugElement.queryAll(By.directive(IonInput));
  const box = (name: string) => el().querySelector(`.${name}`) as HTMLIonInputElement;
  // The list is one JSON object under a single key, with the serial numbers as its keys. Before
  // anything is stored it reads as an empty object.
  const stored = () => JSON.parse(store.entries.get('TopperList') ?? '{}') as Record<string, Record<string, string>>;

  async function storeBed(names: { name: string; rSideName: string; lSideName: string }): Promise<void> {
    // The bed is added first because the later calls work on its record. setCurrentTopper comes
    // last, so the app state takes up the finished names, and its `sn` is what the dialog looks
    // up.
    await topperList.addTopper(SN, PASSWORD, '192.168.1.20');
    await topperList.setTopperSide(SN, 'L');
    await topperList.updateTopper(SN, names.name, names.rSideName, names.lSideName);
    await appState.setCurrentTopper(SN);
  }

  /** Opens the dialog as the toolkit does: created, then about to be shown. */
  async function open(side: SideId = 'R'): Promise<void> {
    // Set before the component is created, so the first drawing already picks the right picture
    // and boxes.
    link.side = side;
    fixture = TestBed.createComponent(BedsetupComponent);
    fixture.componentRef.setInput('modal', { dismiss });
    fixture.detectChanges();
    // The component is created without the dialog controller here, so nothing else calls this
    // Ionic hook. It loads the names; the detectChanges after it draws them.
    await dialog().ionViewWillEnter();
    fixture.detectChanges();
    await fixture.whenStable();
    const inputs = Array.from(el().querySelectorAll<HTMLIonInputElement>('ion-input'));
    // The native input inside an ion-input exists only once the toolkit has drawn the element, and
    // the Enter and focus tests look for it.
    await Promise.all(inputs.map((input) => toolkitDrawn(input)));
    fixture.detectChanges();
  }

  async function type(name: string, text: string): Promise<void> {
    const input = box(name);
    // Setting the value from code raises no event, so ionInput is sent by hand to carry the text
    // to the component's field.
    input.value = text;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    fixture.detectChanges();
    await fixture.whenStable();
  }

  beforeEach(() => {
    logs = new FakeLogger();
    store = new MemoryKeyValueStore();
    // Built by hand and provided as values below, so the dialog works on the very instances that
    // the tests fill and inspect.
    topperList = new TopperListMgrService(store, new MemoryProtectedStore(), logs);
    appState = new AppstateService(topperList, logs);
    link = { side: 'R' };
    dismiss = vi.fn<(data?: unknown, role?: string) => Promise<boolean>>(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      imports: [withToolkit(), BedsetupModule],
      providers: [
        { provide: TopperListMgrService, useValue: topperList },
        { provide: AppstateService, useValue: appState },
        { provide: WebsocketService, useValue: link },
        { provide: Logger, useValue: logs },
      ],
    });
  });

  afterEach(() => {
    // The optional call covers a failure before the first open(), when there is no fixture yet.
    fixture?.destroy();
    logs.restore();
  });

  it('reads the names of the current bed as it is about to appear, and logs the record without its password', async () => {
    await storeBed({ name: 'Guest room', rSideName: 'Bob', lSideName: 'Ann' });
    await open();
    expect([dialog().topperName, dialog().rSideName, dialog().lSideName]).toEqual(['Guest room', 'Bob', 'Ann']);
    // Finding the bed's name proves that the record was logged; without that, the missing password
    // on the next line would prove nothing.
    expect(logs.allText).toContain('Guest room');
    expect(logs.allText).not.toContain(PASSWORD);
  });

  it('a two-sided bed: its picture with the right side named in the first box, the left in the second, then the bed name', async () => {
    await storeBed({ name: 'Guest room', rSideName: 'Bob', lSideName: 'Ann' });
    await open('L');
    expect(el().querySelector('.bed-picture')?.getAttribute('src')).toBe('/assets/icon/bed_selector_2sides_graphic.svg');
    // The boxes are read in document order: right, left, bed name. The lengths are
    // SIDE_NAME_MAX_LENGTH (10) and BED_NAME_MAX_LENGTH (20).
    const shown = Array.from(el().querySelectorAll<HTMLIonInputElement>('ion-input')).map((input) => [
      input.value,
      input.placeholder,
      input.maxlength,
      input.enterkeyhint,
    ]);
    expect(shown).toEqual([
      ['Bob', 'Enter Name', 10, 'next'],
      ['Ann', 'Enter Name', 10, 'next'],
      ['Guest room', 'Enter Bed Name', 20, 'go'],
    ]);
  });

  it('a single-zone bed: the one-zone picture and only the bed name; "Save" keeps the stored side names', async () => {
    await storeBed({ name: 'Cabin', rSideName: 'Bob', lSideName: 'Ann' });
    await open('T');
    expect(el().querySelector('.bed-picture')?.getAttribute('src')).toBe('/assets/icon/bed_selector_graphic.svg');
    expect(boxes()).toHaveLength(1);

    await type('bed-name', 'Lake cabin');
    await dialog().saveAndDismiss();

    // saveAndDismiss passes all three names on even though only one has a box. "Bob" and "Ann"
    // survive because ionViewWillEnter loaded them into the fields; left unloaded, they would be
    // overwritten with empty names.
    expect(stored()[SN]).toMatchObject({ name: 'Lake cabin', rSideName: 'Bob', lSideName: 'Ann' });
  });

  it('"Save" stores the names, keeping the addresses and side, and the app state has them before the dialog closes', async () => {
    await storeBed({ name: '', rSideName: '', lSideName: '' });
    await open();
    await type('right-side-name', 'Bob');
    await type('left-side-name', 'Ann');
    await type('bed-name', 'Guest room');
    // The check runs inside dismiss, at the moment of closing; after the save it could not tell
    // which came first. A failure here rejects the promise that saveAndDismiss waits for, and so
    // fails the test.
    dismiss.mockImplementation(async () => {
      expect([appState.rSideName, appState.lSideName]).toEqual(['Bob', 'Ann']);
      return true;
    });

    await dialog().saveAndDismiss();

    // The whole record is compared, so this also shows that the side and address are untouched and
    // that the password is not stored under this key.
    expect(stored()).toEqual({
      [SN]: { name: 'Guest room', rSideName: 'Bob', lSideName: 'Ann', side: 'L', rIpAddr: '192.168.1.20', lIpAddr: '' },
    });
    // One call, without arguments: the opener gets no result.
    expect(dismiss.mock.calls).toEqual([[]]);
  });

  it('saves in order, each step waiting for the one before: the stored list, the app state, the close', async () => {
    await storeBed({ name: '', rSideName: '', lSideName: '' });
    await open();
    const steps: string[] = [];
    // Each step notes its name 5 ms after its call and only then resolves. If the save did not
    // wait, dismiss, which notes itself at once, would come first in the list.
    const later = (step: string) => () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          steps.push(step);
          resolve();
        }, 5),
      );
    // Replaced only now, because storeBed() and open() need the real methods.
    vi.spyOn(topperList, 'updateTopper').mockImplementation(later('updateTopper'));
    vi.spyOn(appState, 'setCurrentTopper').mockImplementation(later('setCurrentTopper'));
    dismiss.mockImplementation(async () => {
      steps.push('dismiss');
      return true;
    });

    await dialog().saveAndDismiss();

    expect(steps).toEqual(['updateTopper', 'setCurrentTopper', 'dismiss']);
  });

  it('a bed that is not stored: empty boxes; "Save" stores nothing, changes no app state and closes', async () => {
    await storeBed({ name: 'Guest room', rSideName: 'Bob', lSideName: 'Ann' });
    // Removed after it was made current, so the app state still names SN while the list has no
    // record for it. ionViewWillEnter then leaves the three fields empty.
    await topperList.removeTopperBySn(SN);
    await open();
    expect([dialog().topperName, dialog().rSideName, dialog().lSideName]).toEqual(['', '', '']);

    await type('bed-name', 'New name');
    await dialog().saveAndDismiss();

    expect(stored()).toEqual({});
    // The app state keeps the names it had, although setCurrentTopper is called again for the
    // missing bed.
    expect([appState.sn, appState.rSideName, appState.lSideName]).toEqual([SN, 'Bob', 'Ann']);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // An empty name is a value to store, not a sign that the old one should stay.
  it('saves empty names as empty names', async () => {
    await storeBed({ name: 'Guest room', rSideName: 'Bob', lSideName: 'Ann' });
    await open();
    await type('right-side-name', '');
    await type('left-side-name', '');
    await type('bed-name', '');
    await dialog().saveAndDismiss();
    expect(stored()[SN]).toMatchObject({ name: '', rSideName: '', lSideName: '' });
    expect([appState.rSideName, appState.lSideName]).toEqual(['', '']);
  });

  it('the close icon closes without saving', async () => {
    await storeBed({ name: 'Guest room', rSideName: 'Bob', lSideName: 'Ann' });
    await open();
    await type('bed-name', 'Changed');
    (el().querySelector('.bedsetup-close') as HTMLElement).click();
    await fixture.whenStable();
    // The typed name lives only in the component's field until a save, so closing drops it and the
    // store still holds "Guest room".
    expect(dismiss.mock.calls).toEqual([[]]);
    expect(stored()[SN]?.['name']).toBe('Guest room');
  });

  it('Enter moves from the right name to the left name to the bed name, whose Enter takes the focus away', async () => {
    await storeBed({ name: 'Guest room', rSideName: 'Bob', lSideName: 'Ann' });
    await open();
    // The first box, the right name, is skipped since no Enter leads to it. The injected IonInput
    // is the object whose setFocus next() calls, so that is where the spies go.
    const [, left, bedName] = boxes().map((debug) => debug.injector.get(IonInput));
    const focused: string[] = [];
    vi.spyOn(defined(left), 'setFocus').mockImplementation(async () => void focused.push('left'));
    vi.spyOn(defined(bedName), 'setFocus').mockImplementation(async () => void focused.push('bed name'));
    // The key is sent to the native input, as a browser does, and has to bubble to reach a
    // listener on the ion-input around it.
    const enter = (name: string) =>
      box(name)
        .querySelector('input')
        ?.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));

    enter('right-side-name');
    enter('left-side-name');
    expect(focused).toEqual(['left', 'bed name']);

    const bedNameInput = box('bed-name').querySelector('input') as HTMLInputElement;
    // Focused first, so that there is a focus to lose; otherwise the last check would pass without
    // leaveBox doing anything.
    bedNameInput.focus();
    enter('bed-name');
    expect(document.activeElement).not.toBe(bedNameInput);
  });

  it('a box that gets the focus has its whole text selected', async () => {
    await storeBed({ name: 'Guest room', rSideName: 'Bob', lSideName: 'Ann' });
    await open();
    const input = box('bed-name').querySelector('input') as HTMLInputElement;
    box('bed-name').dispatchEvent(new CustomEvent('ionFocus'));
    // From 0 to 10 for "Guest room", which is the whole text.
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 'Guest room'.length]);
  });
});
