/*
 * Runs the bed list page against the real list, app state and link services, with memory stores, a
 * fake bed, and fake dialogs, logger and router beneath them. Before each test the page is built
 * by hand, and the tests call the Ionic hooks themselves; ionViewWillEnter has to be awaited
 * before the list or the navigation is looked at. Only the last test renders the template, on the
 * real clock; the others run on fake timers, so that waits of the link pass at once.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { withToolkit } from '../../testing/toolkit';
import { AppstateService } from '../../services/beds/appstate.service';
import { MemoryProtectedStore } from '../../services/beds/protected-store';
import { TopperListMgrService } from '../../services/beds/topper-list-mgr.service';
import { WebsocketService } from '../../services/link/websocket.service';
import { DialogPresenter } from '../../services/platform/dialog-presenter';
import { LaunchScreenService } from '../../services/platform/launch-screen.service';
import { FakeBeds } from '../../testing/fake-beds';
import { FakeDialogs } from '../../testing/fake-dialogs';
import { FakeLogger } from '../../testing/fake-logger';
import { settle } from '../../testing/link-harness';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { SelectTopperPageModule } from './select-topper.module';
import { SelectTopperPage } from './select-topper.page';

/**
 * Hides the global URL class within this file. The fake bed answers at this address, so
 * link.connect must be given the same one.
 */
const URL = 'ws://127.0.0.1:8787/DVWS';

describe('SelectTopperPage', () => {
  let topperList: TopperListMgrService;
  let appState: AppstateService;
  let dialogs: FakeDialogs;
  let beds: FakeBeds;
  let link: WebsocketService;
  let launchScreen: { hide: ReturnType<typeof vi.fn<() => Promise<void>>> };
  let navigate: ReturnType<typeof vi.fn>;
  let navigateByUrl: ReturnType<typeof vi.fn>;
  let page: SelectTopperPage;

  // Takes pairs of serial number and name. The name needs the second call because addTopper is not
  // given one; an empty name makes the row fall back to the serial number.
  async function store(...beds: [string, string][]): Promise<void> {
    for (const [sn, name] of beds) {
      await topperList.addTopper(sn, 'pw', '0.0.0.0');
      await topperList.updateTopper(sn, name, '', '', undefined, undefined);
    }
  }

  beforeEach(() => {
    // Faked before the services are built, so that a timer they start is already under the test's
    // control.
    vi.useFakeTimers();
    const logs = new FakeLogger();
    topperList = new TopperListMgrService(new MemoryKeyValueStore(), new MemoryProtectedStore(), logs);
    appState = new AppstateService(topperList, logs);
    dialogs = new FakeDialogs();
    beds = new FakeBeds().at(URL);
    link = new WebsocketService(dialogs, topperList, appState, beds.ctor, logs);
    launchScreen = { hide: vi.fn<() => Promise<void>>(() => Promise.resolve()) };
    navigate = vi.fn(() => Promise.resolve(true));
    navigateByUrl = vi.fn(() => Promise.resolve(true));
    const router = { navigate, navigateByUrl } as unknown as Router;
    page = new SelectTopperPage(appState, link, topperList, launchScreen as unknown as LaunchScreenService, router);
  });

  afterEach(() => {
    // Closed while the fake clock is still in place, since that is the clock the link's timers
    // were started on.
    link.disconnect();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('on entry leaves the setup path and closes the link without the reconnecting dialog', async () => {
    // One stored bed keeps the entry from going on to the add-bed screen.
    await store(['SN1', '']);
    appState.useSetupPath = true;
    link.connect(URL);
    await vi.advanceTimersByTimeAsync(50);
    expect(link.connected).toBe(true);
    await page.ionViewWillEnter();
    // Gives a delayed reconnecting dialog ten seconds to turn up; without this wait the empty list
    // of dialogs below would prove little.
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(appState.useSetupPath).toBe(false);
    expect(link.linkSetUp).toBe(false);
    expect(dialogs.created).toEqual([]);
  });

  it('opens the add-bed screen when no bed is stored, without listing any', async () => {
    await page.ionViewWillEnter();
    expect(navigateByUrl.mock.calls).toEqual([['/add-topper']]);
    expect(page.beds).toEqual([]);
  });

  it('lists the beds by serial number, labelled by name or serial number', async () => {
    await store(['b', 'Guest'], ['9', ''], ['10', 'Guest'], ['B', 'Main']);
    await page.ionViewWillEnter();
    // Serial numbers are ordered as text by character code, not as numbers or by name: '10' comes
    // before '9' because '1' is below '9', and 'B' (66) before 'b' (98). The two that differ only
    // in case stay separate beds, and two beds may share a name.
    expect(page.beds).toEqual([
      { sn: '10', label: 'Guest' },
      { sn: '9', label: '9' },
      { sn: 'B', label: 'Main' },
      { sn: 'b', label: 'Guest' },
    ]);
    expect(navigateByUrl).not.toHaveBeenCalled();
  });

  it('deletes at once, also two in quick succession, and stays with an empty list', async () => {
    await store(['SN1', ''], ['SN2', '']);
    await page.ionViewWillEnter();
    // The second removal starts before the first has finished. If each wrote back a list read at
    // its own start, the later write would bring the other bed back.
    await Promise.all([page.removeTopper('SN1'), page.removeTopper('SN2')]);
    expect(page.beds).toEqual([]);
    expect(await topperList.getNumToppers()).toBe(0);
    // Emptying the list does not leave the screen; only the next entry, finding no bed, opens the
    // add-bed screen.
    expect(navigateByUrl).not.toHaveBeenCalled();
    await page.ionViewWillEnter();
    expect(navigateByUrl.mock.calls).toEqual([['/add-topper']]);
  });

  it('a row opens the connecting screen with the serial number alone; the add icon the add-bed screen', () => {
    // A serial number that would reach the prototype if it were used as a key on a plain object;
    // it must arrive unchanged as the query value.
    page.openBed('__proto__');
    page.addTopper();
    expect(navigate.mock.calls).toEqual([[['/connecting'], { queryParams: { sn: '__proto__' } }]]);
    expect(navigateByUrl.mock.calls).toEqual([['/add-topper']]);
  });

  it('hides the launch screen once shown', () => {
    page.ionViewDidEnter();
    expect(launchScreen.hide).toHaveBeenCalled();
  });

  it('shows the title, one row per bed with its trash icon, and the add icon', async () => {
    await store(['SN2', ''], ['SN1', 'A bed with a long name that wraps']);
    // The beds are stored by now; the rendering and the waiting at the end run on the real clock.
    vi.useRealTimers();
    // The list filled above is handed in, so the rendered page finds the stored beds. The page and
    // link from beforeEach play no part here: the injector builds the page and the services not
    // provided below.
    TestBed.configureTestingModule({
      imports: [withToolkit(), SelectTopperPageModule],
      providers: [
        provideRouter([]),
        { provide: TopperListMgrService, useValue: topperList },
        { provide: DialogPresenter, useValue: dialogs },
        { provide: LaunchScreenService, useValue: launchScreen },
      ],
    });
    const fixture = TestBed.createComponent(SelectTopperPage);
    // Awaited before the first detectChanges, so that the rows are there when the template is
    // first drawn.
    await fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('h1')?.textContent).toBe('Bed Selection');
    // SN2 was stored first, yet SN1's name leads, as the rows follow the serial numbers.
    expect(Array.from(el.querySelectorAll('.bed-label')).map((row) => row.textContent?.trim())).toEqual(['A bed with a long name that wraps', 'SN2']);
    expect(Array.from(el.querySelectorAll('.bed-delete img')).map((img) => img.getAttribute('src'))).toEqual([
      '/assets/icon/trash_icon.svg',
      '/assets/icon/trash_icon.svg',
    ]);
    expect(el.querySelector('.add-bed img')?.getAttribute('src')).toBe('/assets/icon/add_icon.svg');
    (el.querySelectorAll('.bed-delete')[0] as HTMLElement).click();
    // The click does not hand back the removal's promise, so the check is repeated until it
    // passes. The first trash icon belongs to SN1, which leaves SN2.
    await vi.waitFor(() => expect(fixture.componentInstance.beds.map((bed) => bed.sn)).toEqual(['SN2']));
  });
});
