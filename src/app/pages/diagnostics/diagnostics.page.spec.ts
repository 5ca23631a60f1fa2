/*
 * Checks the utilities menu in two ways: as a bare object driven through its view hooks, and
 * rendered with its module. Both run on a harness that supplies the link, router, logs and a
 * socket whose sent frames can be read, while the clock is advanced by hand.
 */
import { endLinkTest } from '../../testing/link-harness';
import { describeLinkScreen } from '../../testing/link-screen-contract';
import { renderScreen, ScreenHarness, startScreenTest, statusRequests } from '../../testing/screen-harness';
import { DiagnosticsPageModule } from './diagnostics.module';
import { DiagnosticsPage } from './diagnostics.page';

// The last argument is the request this screen polls with, the same pair that ionViewWillEnter
// passes to startStatusPolling.
describeLinkScreen('DiagnosticsPage', (u) => new DiagnosticsPage(u.link, u.router, u.logs), { sideID: '?', Val: 'Info' });

describe('DiagnosticsPage', () => {
  let h: ScreenHarness;
  let page: DiagnosticsPage;

  beforeEach(() => {
    h = startScreenTest();
    page = new DiagnosticsPage(h.link, h.router, h.logs);
  });

  afterEach(() => endLinkTest(h));

  it('turns the general poll, which the settings screen stopped, on again with "Info" for "?"', () => {
    h.link.startStatusPolling('R', 'Wifi');
    h.link.stopStatusPolling();
    // Drops the frames of the "Wifi" poll, so the comparison below sees just what entering the
    // page sent.
    h.socket.sent.length = 0;
    page.ionViewWillEnter();
    vi.advanceTimersByTime(4000);
    expect(statusRequests(h.socket)).toEqual(Array(3).fill({ Comm: 'Status', sideID: '?', Val: 'Info' }));
  });

  it('any message of any kind and side keeps it; 15000 ms without one leads to the bed list', () => {
    page.ionViewWillEnter();
    vi.advanceTimersByTime(14000);
    h.socket.receiveMessage({ Comm: 'Overnight', sideID: 'L', TxId: 0 });
    vi.advanceTimersByTime(14000);
    h.socket.receiveMessage({ Comm: 'Whatever', sideID: '?' });
    // The page's watch has no accept filter, so both messages restarted it. By now 42999 ms have
    // passed since entering but only 14999 since the last message; one more millisecond reaches
    // the limit.
    vi.advanceTimersByTime(14999);
    expect(h.navigateByUrl).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(h.navigateByUrl.mock.calls).toEqual([['/select-topper']]);
  });

  it('shows the title, the three entries leading to their screens, and a footer of three blank places', async () => {
    const { fixture, el, text, navigateByUrl } = renderScreen(DiagnosticsPage, DiagnosticsPageModule, h);
    fixture.detectChanges();
    expect(text('h1')).toBe('Utilities');
    const entries = Array.from(el.querySelectorAll<HTMLElement>('.entry'));
    expect(entries.map((entry) => entry.textContent)).toEqual(['Product Information', 'Send Diagnostics', 'Update Firmware']);
    entries.forEach((entry) => entry.click());
    expect(navigateByUrl.mock.calls.map(([url]) => String(url))).toEqual(['/info', '/send-diagnostics', '/fwupdate']);
    expect(Array.from(el.querySelectorAll('ion-footer img')).map((img) => img.getAttribute('src'))).toEqual(Array(3).fill('/assets/icon/blank_icon.svg'));
    expect(el.querySelectorAll('ion-footer button, ion-footer a')).toHaveLength(0);
    expect(el.querySelectorAll('.topnav-icon')).toHaveLength(1);
    expect(el.querySelector('.home-icon')).not.toBeNull();
  });
});
