/*
 * Renders the real main page against a fake socket and checks what the DOM shows and which
 * messages leave the link. Each test begins with `show`, which builds the link and page for one
 * side and runs the enter hooks by hand. `report` then plays the bed's answers in through the
 * socket, and `render` lets timers and promises finish before the template is updated. Taps go
 * through the real elements, so template bindings and page methods are covered together. The
 * harness, socket and fixture are shared variables that `show` replaces, so it must come before
 * any other helper.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { withToolkit } from '../../testing/toolkit';
import { SchedulerComponent } from '../../popovers/scheduler/scheduler.component';
import { AppstateService } from '../../services/beds/appstate.service';
import { SideId } from '../../services/link/messages';
import { DialogPresenter } from '../../services/platform/dialog-presenter';
import { LaunchScreenService } from '../../services/platform/launch-screen.service';
import { Logger } from '../../services/platform/logger';
import { WebsocketService } from '../../services/link/websocket.service';
import { FakeSocket } from '../../testing/fake-socket';
import { linkHarness, LinkHarness, openLink, settle } from '../../testing/link-harness';
import { NIGHT, SETTINGS } from '../../testing/main-harness';
import { RecordingContext } from '../../testing/recording-context';
import { MainPage } from './main.page';
import { MainPageModule } from './main.module';

describe('MainPage screen', () => {
  let h: LinkHarness;
  let socket: FakeSocket;
  let fixture: ComponentFixture<MainPage>;

  const el = () => fixture.nativeElement as HTMLElement;
  // Undefined when the selector or its `img` is missing, so a vanished picture fails the
  // comparison instead of throwing.
  const src = (selector: string) => el().querySelector(`${selector} img`)?.getAttribute('src');
  const tap = (selector: string) => (el().querySelector(selector) as HTMLElement).click();

  // The order matters: the side is set on the link before the page exists, because
  // `ionViewWillEnter` reads it for the clock messages, and the canvas context is stubbed before
  // `ionViewDidEnter` schedules `sliderCanvas.init()`. The hooks can run ahead of the first change
  // detection because the page's canvas query is static.
  async function show(side: SideId): Promise<void> {
    h = linkHarness();
    socket = openLink(h);
    h.link.setSide(side);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      (() => new RecordingContext().asContext) as unknown as HTMLCanvasElement['getContext'],
    );
    TestBed.configureTestingModule({
      imports: [withToolkit(), MainPageModule],
      providers: [
        provideRouter([]),
        { provide: WebsocketService, useValue: h.link },
        { provide: DialogPresenter, useValue: h.dialogs },
        { provide: Logger, useValue: h.logs },
        { provide: LaunchScreenService, useValue: { hide: () => Promise.resolve() } },
        { provide: AppstateService, useValue: { lSideName: '', rSideName: 'Mine', useSetupPath: false } },
      ],
    });
    fixture = TestBed.createComponent(MainPage);
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewDidEnter();
    await render();
  }

  // The zero timeout is queued behind the one in `ionViewDidEnter`, so the canvas is initialised
  // before the template is checked.
  async function render(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
    fixture.detectChanges();
  }

  // `fields` override the default report, but `TxId` comes last and is read from the matching
  // poller at the moment of sending, so the message carries that poller's current id.
  async function report(kind: 'Overnight' | 'Set', fields: Record<string, unknown> = {}): Promise<void> {
    const poller = kind === 'Overnight' ? h.link.overnightPoller : h.link.settingsPoller;
    socket.receiveMessage({ Comm: kind, sideID: h.link.side, ...(kind === 'Overnight' ? NIGHT : SETTINGS), ...fields, TxId: poller.txId });
    await render();
  }

  // Leaves in the page's own order, pollers and dialogs first and subscriptions second, while the
  // link still exists. The prototype spies are restored last, or they would carry over into later
  // tests.
  afterEach(() => {
    fixture.componentInstance.ionViewWillLeave();
    fixture.componentInstance.ionViewDidLeave();
    h.link.ngOnDestroy();
    h.logs.restore();
    vi.restoreAllMocks();
  });

  it('on a two-sided bed: the settings icon, the side tabs marking the side, the locked canvas, play and a blank burst cell', async () => {
    await show('R');
    expect(Array.from(el().querySelectorAll('app-topnav .topnav-icon')).map((icon) => icon.className)).toEqual([
      'topnav-icon settings-icon',
    ]);
    expect(Array.from(el().querySelectorAll('.sidetab')).map((tab) => [tab.textContent?.trim(), tab.classList.contains('active')])).toEqual([
      ['Side 1', false],
      ['Mine', true],
    ]);
    expect(el().querySelector('.side-band')).toBeNull();
    expect(el().querySelector('app-slidercanvas ion-spinner')).not.toBeNull();
    expect(src('.play-button')).toBe('/assets/icon/play_button.svg');
    expect([src('.sched-icon'), src('.burst-icon'), src('.help-icon')]).toEqual([
      '/assets/icon/clock_icon.svg',
      '/assets/icon/blank_icon.svg',
      '/assets/icon/help_icon.svg',
    ]);
  });

  it('on a single-zone bed: no tabs, a 40 px band above the canvas instead', async () => {
    await show('T');
    expect(el().querySelector('app-sidetabs')).toBeNull();
    const band = el().querySelector('ion-content > .side-band') as HTMLElement;
    expect(getComputedStyle(band).height).toBe('40px');
  });

  // A `Fault` of -2 is below 0, so `hasAlert` holds and the caution icon appears; the later 0
  // clears it. `Time1` of 21:00 reads 09:00p in the first cell. The middle cell has no text, so
  // its picture's path is compared instead.
  it('shows what the bed reports: the unlocked canvas, the clock bar, the stop picture, the burst and the caution icon', async () => {
    await show('L');
    await report('Overnight', { Running: 1, BU: 2, Fault: -2, Time1: '21:00' });
    expect(el().querySelector('app-slidercanvas ion-spinner')).toBeNull();
    expect(Array.from(el().querySelectorAll('.timebar-cell')).map((cell) => cell.textContent?.trim() || cell.querySelector('img')?.getAttribute('src'))).toEqual(
      ['09:00p', '11:30p', '/assets/icon/clock_icon_background.svg', '06:00a', '06:30a'],
    );
    expect(src('.play-button')).toBe('/assets/icon/stop_button_blue.svg');
    expect(src('.burst-icon')).toBe('/assets/icon/snow_icon.svg');
    expect(el().querySelector('.caution-icon')).not.toBeNull();
    await report('Overnight', { Running: 1, BU: 1, Fault: 0 });
    expect(src('.burst-icon')).toBe('/assets/icon/sun_icon.svg');
    expect(el().querySelector('.caution-icon')).toBeNull();
  });

  it('play, the burst cell, the clock bar and the tabs act on a tap', async () => {
    await show('R');
    await report('Overnight', { BU: 1 });
    await report('Set');
    // Drops what arrival and polling have already sent, so only the messages caused by the taps
    // are compared.
    socket.sent.length = 0;

    tap('.play-button');
    tap('.burst-icon');
    fixture.detectChanges();
    expect(src('.play-button')).toBe('/assets/icon/stop_button_blue.svg');
    expect(src('.burst-icon')).toBe('/assets/icon/blank_icon.svg');
    // Each message carries both values: play sends running with the burst still at 1, then the
    // burst tap sends 0 with running kept true.
    expect(socket.sentMessages.map((m) => [m['Running'], m['BU']])).toEqual([
      [true, 1],
      [true, 0],
    ]);

    tap('.timebar');
    await render();
    expect(h.dialogs.onScreen.map((d) => d.options.component)).toEqual([SchedulerComponent]);

    tap('.left-tab');
    fixture.detectChanges();
    expect(h.link.side).toBe('L');
    expect(el().querySelector('app-slidercanvas ion-spinner')).not.toBeNull();
  });

  // The second case repeats the levels of the side being left, so the canvas must unlock even when
  // the new report changes no number.
  it.each([
    ['other levels', { L1: 2, L2: 3, L3: 4 }],
    ['the same levels', { L1: 12, L2: 8, L3: 14 }],
  ])('a change of side during a drag ends it: the release sends nothing, the canvas shows the new side\'s report (%s)', async (_case, left) => {
    // Laid out as 1000 x 500 at the page's corner: level n lies at y = 65 + 19 (20 - n).
    vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 1000, 500));
    // Level 15 gives y = 65 + 19 * 5 = 160, and level 17 gives 122; a higher level lies nearer the
    // top.
    const mouse = (type: string, level: number) =>
      el().querySelector('app-slidercanvas canvas')?.dispatchEvent(new MouseEvent(type, { clientX: 500, clientY: 65 + 19 * (20 - level), bubbles: true }));
    await show('R');
    await report('Overnight', { L1: 12, L2: 8, L3: 14 });
    await report('Set');
    socket.sent.length = 0;

    mouse('mousedown', 15);
    mouse('mousemove', 17);
    tap('.left-tab');
    fixture.detectChanges();
    await report('Overnight', left);
    // The drag goes on after the new side has reported and unlocked the canvas; a drag that
    // survived the change would show up here as a moved level or a sent message.
    mouse('mousemove', 18);
    mouse('mouseup', 18);
    await render();

    // Only messages with levels count, since other traffic may follow the change of side.
    expect(socket.sentMessages.filter((m) => m['Comm'] === 'Overnight' && 'L1' in m)).toEqual([]);
    const canvas = fixture.componentInstance.sliderCanvas;
    expect([canvas.sliderL1.lvl, canvas.sliderL2.lvl, canvas.sliderL3.lvl]).toEqual([left.L1, left.L2, left.L3]);
    expect(el().querySelector('app-slidercanvas ion-spinner')).toBeNull();
  });
});
