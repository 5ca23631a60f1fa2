import type { Mock } from 'vitest';

import { AppstateService } from '../services/beds/appstate.service';
import { TopperListMgrService } from '../services/beds/topper-list-mgr.service';
import { SideId } from '../services/link/messages';
import { WebsocketService } from '../services/link/websocket.service';
import { FakeDialogs } from './fake-dialogs';
import { FakeLogger } from './fake-logger';
import { FakeNetwork, FakeSocket } from './fake-socket';

export const TEST_URL = 'ws://127.0.0.1:8787/DVWS';

/** A bed link on fake sockets and fake dialogs, with the stored list reduced to `setTopperSide`; its log lines go to `logs`. */
export interface LinkHarness {
  link: WebsocketService;
  network: FakeNetwork;
  dialogs: FakeDialogs;
  setTopperSide: Mock<(sn: string, side: SideId) => Promise<void>>;
  appState: AppstateService;
  logs: FakeLogger;
}

export function linkHarness(): LinkHarness {
  const logs = new FakeLogger();
  const network = new FakeNetwork();
  const dialogs = new FakeDialogs();
  const setTopperSide = vi.fn<(sn: string, side: SideId) => Promise<void>>(() => Promise.resolve());
  const topperList = { setTopperSide } as unknown as TopperListMgrService;
  // The link reads only the current bed's serial number, to store the side with it.
  const appState = { sn: 'SN0001' } as AppstateService;
  const link = new WebsocketService(dialogs, topperList, appState, network.ctor, logs);
  return { link, network, dialogs, setTopperSide, appState, logs };
}

/** `connect` and let the first socket open. */
export function openLink({ link, network }: LinkHarness, url = TEST_URL): FakeSocket {
  link.connect(url);
  const socket = network.last;
  socket.open();
  return socket;
}

/** Lets promise callbacks that complete later (dialog creation and closing, say) run, `turns` microtask turns deep. */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await Promise.resolve();
  }
}

/** Fake timers and a fresh link for one test; pair with `endLinkTest`. */
export function startLinkTest(): LinkHarness {
  vi.useFakeTimers();
  return linkHarness();
}

/** `startLinkTest` with the first socket open. */
export function startOpenLinkTest(): { h: LinkHarness; socket: FakeSocket } {
  const h = startLinkTest();
  return { h, socket: openLink(h) };
}

/** Ends the test's link, its log redirection and the fake clock it ran on. */
export function endLinkTest({ link, logs }: Pick<LinkHarness, 'link' | 'logs'>): void {
  link.ngOnDestroy();
  logs.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
}
