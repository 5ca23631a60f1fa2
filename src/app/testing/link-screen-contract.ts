import { SideId, StatusKind } from '../services/link/messages';
import { endLinkTest, LinkHarness } from './link-harness';
import { RecordingRouter, startScreenTest, startUnlinkedScreenTest, statusRequests } from './screen-harness';

/** The view hooks of a screen that watches the link while it is shown. */
export interface LinkScreen {
  ionViewWillEnter(): void;
  ionViewDidLeave(): void;
}

/**
 * What every maintenance screen does with the link: the bed list at once when no link was ever set
 * up; the general poll aimed at its kind and side, at once and every 2000 ms, and left running when
 * the screen goes; its watch dropped on leaving and ended without a move when the link is closed.
 */
export function describeLinkScreen(
  name: string,
  make: (h: LinkHarness & RecordingRouter) => LinkScreen,
  poll: { sideID: SideId; Val: StatusKind },
): void {
  describe(`${name} on the link`, () => {
    it('entered before any link goes to the bed list and polls nothing', () => {
      const u = startUnlinkedScreenTest();
      make(u).ionViewWillEnter();
      vi.advanceTimersByTime(200000);
      expect(u.navigateByUrl.mock.calls).toEqual([['/select-topper']]);
      expect(u.network.sockets).toEqual([]);
      endLinkTest(u);
    });

    it(`aims the general poll at "${poll.Val}" for "${poll.sideID}" at once and every 2000 ms, and leaves it running once left`, () => {
      const h = startScreenTest();
      const screen = make(h);
      screen.ionViewWillEnter();
      vi.advanceTimersByTime(2000);
      expect(statusRequests(h.socket)).toEqual([
        { Comm: 'Status', ...poll },
        { Comm: 'Status', ...poll },
      ]);
      screen.ionViewDidLeave();
      vi.advanceTimersByTime(200000);
      expect(statusRequests(h.socket)).toHaveLength(102);
      expect(h.navigateByUrl).not.toHaveBeenCalled();
      endLinkTest(h);
    });

    it('ends its watch without a move when the link is closed', () => {
      const h = startScreenTest();
      make(h).ionViewWillEnter();
      h.link.disconnect();
      vi.advanceTimersByTime(200000);
      expect(h.navigateByUrl).not.toHaveBeenCalled();
      endLinkTest(h);
    });
  });
}
