import type { Mock } from 'vitest';

import { Slider } from '../components/slidercanvas/slider';
import { SlidercanvasComponent } from '../components/slidercanvas/slidercanvas.component';
import { MainPage } from '../pages/main/main.page';
import { BedReport, SideId } from '../services/link/messages';
import { LaunchScreenService } from '../services/platform/launch-screen.service';
import { FakeDestroyRef } from './fake-destroy-ref';
import { FakeSocket } from './fake-socket';
import { endLinkTest, LinkHarness, openLink, settle, startLinkTest } from './link-harness';
import { recordingRouter } from './screen-harness';

/** The level canvas as the control screen uses it: real sliders, recorded calls, no drawing. */
export class FakeCanvas {
  readonly sliderL1 = new Slider('Start');
  readonly sliderL2 = new Slider('Sleep');
  readonly sliderL3 = new Slider('Wake');
  /** The arguments of every `setLevels` call, in order. */
  readonly levelCalls: unknown[][] = [];
  readonly init = vi.fn<() => void>();
  readonly draw = vi.fn<() => void>();

  setLevels(l1: unknown, l2: unknown, l3: unknown, progress: unknown, running: boolean): void {
    this.levelCalls.push([l1, l2, l3, progress, running]);
    this.sliderL1.setLvl(l1);
    this.sliderL2.setLvl(l2);
    this.sliderL3.setLvl(l3);
  }

  /** The owner has dragged the sliders to these levels (the release is the screen's `sendOvernight`). */
  dragTo(l1: number, l2: number, l3: number): void {
    this.sliderL1.setLvl(l1);
    this.sliderL2.setLvl(l2);
    this.sliderL3.setLvl(l3);
  }

  get levels(): number[] {
    return [this.sliderL1.lvl, this.sliderL2.lvl, this.sliderL3.lvl];
  }
}

/** The night a bed reports unless a test says otherwise. */
export const NIGHT = {
  L1: 12,
  L2: 10,
  L3: 8,
  BU: 0,
  Running: 0,
  Progress: 0,
  BHOut: 10,
  Fault: 0,
  Time1: '22:30',
  Time2: '23:30',
  Time3: '06:00',
  Time4: '06:30',
};

/** The settings a bed reports unless a test says otherwise (every optional key included). */
export const SETTINGS = {
  T1: 60,
  T3: 30,
  QE: 0,
  BUHD: 10,
  BUCD: 15,
  Vol: 5,
  FW: 1,
  SchedEnable: 1,
  Sched1StartH: 22,
  Sched1StartM: 30,
  Sched1StopH: 6,
  Sched1StopM: 30,
  Sched2StartH: 23,
  Sched2StartM: 30,
  Sched2StopH: 8,
  Sched2StopM: 0,
  Sched1Day: [0, 1, 1, 1, 1, 1, 0],
  Sched2Day: [1, 0, 0, 0, 0, 0, 1],
  FanLim: 50,
  HtrLim: 100,
  BUC: 80,
  BUH: 90,
};

export interface MainHarness {
  h: LinkHarness;
  socket: FakeSocket;
  page: MainPage;
  canvas: FakeCanvas;
  navigateByUrl: Mock<(url: string) => Promise<boolean>>;
  hideLaunchScreen: Mock<() => Promise<void>>;
  destroyRef: FakeDestroyRef;
  /** Every text frame the link wrote, in order, exactly as written. */
  frames(): string[];
  /** The frames written since the last call (all of them the first time). */
  newFrames(): string[];
  /** An "Overnight" report of the current side answering the overnight poller's latest request. */
  night(fields?: Partial<Record<keyof typeof NIGHT, unknown>>, envelope?: BedReport): void;
  /** A "Set" report of the current side answering the settings poller's latest request. */
  settings(fields?: Partial<Record<keyof typeof SETTINGS, unknown>>, envelope?: BedReport): void;
  /** The screen is about to appear and has appeared; its 0 ms timers have run. */
  arrive(): Promise<void>;
  /** The screen is about to leave and has left; dialogs have closed. */
  leave(): Promise<void>;
  /** Lets 0 ms timers and dialogs that complete later run. */
  flush(): Promise<void>;
  end(): void;
}

/**
 * The control screen on a real link over a fake socket, with fake timers, a fixed clock (3 February
 * 2026, 09:05:07 local), a recording canvas and fake dialogs; the link is open and its side is `side`.
 */
export function mainHarness(side: SideId = 'R', { connect = true }: { connect?: boolean } = {}): MainHarness {
  const h = startLinkTest();
  vi.setSystemTime(new Date(2026, 1, 3, 9, 5, 7));
  const socket = connect ? openLink(h) : (undefined as unknown as FakeSocket);
  if (side !== '?') {
    h.link.setSide(side);
  }
  const { router, navigateByUrl } = recordingRouter();
  const hideLaunchScreen = vi.fn<() => Promise<void>>(() => Promise.resolve());
  const destroyRef = new FakeDestroyRef();
  const page = new MainPage(
    h.link,
    router,
    { hide: hideLaunchScreen } as unknown as LaunchScreenService,
    h.dialogs,
    h.logs,
    destroyRef,
  );
  const canvas = new FakeCanvas();
  page.sliderCanvas = canvas as unknown as SlidercanvasComponent;
  const frames = (): string[] => h.network.sockets.flatMap((s) => s.sent.filter((f): f is string => typeof f === 'string'));
  let seen = 0;
  const flush = async (): Promise<void> => {
    await vi.advanceTimersByTimeAsync(0);
    await settle();
  };
  return {
    h,
    socket,
    page,
    canvas,
    navigateByUrl,
    hideLaunchScreen,
    destroyRef,
    frames,
    newFrames: () => {
      const all = frames();
      const fresh = all.slice(seen);
      seen = all.length;
      return fresh;
    },
    night: (fields = {}, envelope = {}) =>
      h.network.last.receiveMessage({ Comm: 'Overnight', sideID: h.link.side, ...NIGHT, ...fields, TxId: h.link.overnightPoller.txId, ...envelope }),
    settings: (fields = {}, envelope = {}) =>
      h.network.last.receiveMessage({ Comm: 'Set', sideID: h.link.side, ...SETTINGS, ...fields, TxId: h.link.settingsPoller.txId, ...envelope }),
    arrive: async () => {
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      await flush();
    },
    leave: async () => {
      page.ionViewWillLeave();
      page.ionViewDidLeave();
      await flush();
    },
    flush,
    end: () => {
      destroyRef.destroy();
      endLinkTest(h);
    },
  };
}
