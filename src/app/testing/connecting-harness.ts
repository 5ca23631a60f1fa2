import type { Mock } from 'vitest';

import type { WiFiPlugin } from '../../../plugins/wifi/definitions';
import { FakeWiFiPlugin } from '../../../plugins/wifi/testing';
import { AccessPointJoinService } from '../pages/connecting/access-point-join.service';
import { BedDiscoveryService } from '../pages/connecting/bed-discovery.service';
import { ConnectingOutcome, ConnectionSequenceService } from '../pages/connecting/connection-sequence.service';
import { LinkAttemptService } from '../pages/connecting/link-attempt.service';
import { AppstateService } from '../services/beds/appstate.service';
import { MemoryProtectedStore } from '../services/beds/protected-store';
import { TopperRecord } from '../services/beds/stored-list';
import { TopperListMgrService } from '../services/beds/topper-list-mgr.service';
import { SideId } from '../services/link/messages';
import { WebsocketService } from '../services/link/websocket.service';
import { LaunchScreenService } from '../services/platform/launch-screen.service';
import { FakeBeds } from './fake-beds';
import { FakeDialogs } from './fake-dialogs';
import { FakeDiscoveryBrowser } from './fake-discovery-browser';
import { FakeLogger } from './fake-logger';
import { asPlatform, fakePlatform } from './fake-platform';
import { endLinkTest, settle } from './link-harness';
import { MemoryKeyValueStore } from './memory-key-value-store';

/** The link address of `host`. */
export const ws = (host: string): string => `ws://${host}/DVWS`;
export const HOME_R = '192.168.1.20';
export const HOME_L = '192.168.1.21';
export const FOUND = '192.168.1.30';
export const AP_R = '10.201.93.2';
export const AP_L = '10.201.93.3';
/** A plain browser's serial number: the host of a controller on loopback. */
export const SIM = '127.0.0.1:8787';
/** A controller address stored with a bed in a plain browser: loopback, at the default port. */
export const STORED = '127.0.0.2';

/** `settle` deep enough for the sequence's chains of waits. */
export const flush = (): Promise<void> => settle(50);

/**
 * The connecting sequence with its real services over substitutes: fake sockets with simulated
 * controllers, the stored list in memory, a scripted Wi-Fi plugin (or the one given) and discovery browser.
 */
export interface ConnectingHarness<W extends WiFiPlugin = FakeWiFiPlugin> {
  logs: FakeLogger;
  beds: FakeBeds;
  store: MemoryKeyValueStore;
  topperList: TopperListMgrService;
  appState: AppstateService;
  link: WebsocketService;
  wifi: W;
  browser: FakeDiscoveryBrowser;
  launchScreen: { hide: Mock<() => Promise<void>> };
  sequence: ConnectionSequenceService;
  outcomes: ConnectingOutcome[];
  /** `Date.now()` at each outcome (the clock of fake timers). */
  outcomeTimes: number[];
  /** Enters the screen with `sn` and lets the fake clock run for `ms`. */
  enter(sn: string | null, ms?: number): Promise<void>;
  /** Milliseconds from the last entry to each outcome. */
  outcomeAfter(): number[];
  /** Stores a bed as an earlier run of the app would have. */
  storeBed(sn: string, fields?: Partial<Omit<TopperRecord, 'side'>> & { side?: SideId }): Promise<void>;
}

export function connectingHarness(kind: 'installed' | 'browser'): ConnectingHarness;
export function connectingHarness<W extends WiFiPlugin>(kind: 'installed', wifi: W): ConnectingHarness<W>;
export function connectingHarness(kind: 'installed' | 'browser', wifi: WiFiPlugin = new FakeWiFiPlugin()): ConnectingHarness<WiFiPlugin> {
  const logs = new FakeLogger();
  const beds = new FakeBeds();
  const store = new MemoryKeyValueStore();
  const topperList = new TopperListMgrService(store, new MemoryProtectedStore(), logs);
  const appState = new AppstateService(topperList, logs);
  const link = new WebsocketService(new FakeDialogs(), topperList, appState, beds.ctor, logs);
  const browser = new FakeDiscoveryBrowser();
  const launchScreen = { hide: vi.fn<() => Promise<void>>(() => Promise.resolve()) };
  const launch = launchScreen as unknown as LaunchScreenService;
  const linkAttempt = new LinkAttemptService(link, logs);
  const discovery = new BedDiscoveryService(browser, logs);
  const accessPoint = new AccessPointJoinService(wifi, appState, launch, linkAttempt, logs);
  const platform = asPlatform(fakePlatform(kind === 'installed' ? ['capacitor', 'android'] : []));
  const sequence = new ConnectionSequenceService(
    link,
    topperList,
    appState,
    platform,
    wifi,
    linkAttempt,
    discovery,
    accessPoint,
    launch,
    logs,
  );
  const outcomes: ConnectingOutcome[] = [];
  const outcomeTimes: number[] = [];
  sequence.outcome$.subscribe((outcome) => {
    outcomes.push(outcome);
    outcomeTimes.push(Date.now());
  });

  let enteredAt = 0;
  async function enter(sn: string | null, ms = 60_000): Promise<void> {
    enteredAt = Date.now();
    void sequence.enter(sn);
    await vi.advanceTimersByTimeAsync(ms);
  }

  async function storeBed(sn: string, fields: Partial<Omit<TopperRecord, 'side'>> & { side?: SideId } = {}): Promise<void> {
    await topperList.addTopper(sn, fields.pw ?? 'pw', '0.0.0.0');
    await topperList.updateTopper(sn, fields.name ?? '', '', '', fields.rIpAddr ?? '', fields.lIpAddr ?? '');
    await topperList.setTopperSide(sn, fields.side ?? '?');
  }

  const outcomeAfter = (): number[] => outcomeTimes.map((at) => at - enteredAt);
  return { logs, beds, store, topperList, appState, link, wifi, browser, launchScreen, sequence, outcomes, outcomeTimes, enter, outcomeAfter, storeBed };
}

/** Ends the test's pass and link, and the fake clock the test ran on. */
export function endConnectingTest(h: ConnectingHarness<WiFiPlugin>): void {
  h.sequence.abandon();
  endLinkTest(h);
}
