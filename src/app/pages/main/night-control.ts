import { SlidercanvasComponent } from '../../components/slidercanvas/slidercanvas.component';
import { BedAnswer } from '../../services/link/bed-answer';
import { OvernightReport } from '../../services/link/messages';
import { ScreenVisit } from '../../services/link/screen-visit';
import { WebsocketService } from '../../services/link/websocket.service';
import { Logger } from '../../services/platform/logger';
import { overnightMessage } from './night-commands';
import { NightShown, nightReported, SAME_NIGHT } from './reported-values';

/**
 * The control screen's night: the levels on the canvas, play and stop, and burst cancel, with the
 * canvas lockout. It shows what the "Overnight" reports hold and sends each change through the
 * overnight poller; after a change, the next accepted report puts back what the bed did not take.
 */
export class NightControl {
  /** Canvas and play locked until the current side's first "Overnight" report. */
  ovniLockout = true;
  running = false;
  // The bed's values keep the type it sent; the canvas and the templates judge them.
  L1: unknown;
  L2: unknown;
  L3: unknown;
  progress: unknown;
  /** Burst mode: 0 none, 1 warm, 2 cool. */
  BU: unknown;

  private readonly answer = new BedAnswer<NightShown>(SAME_NIGHT);

  constructor(
    private readonly ws: WebsocketService,
    private readonly logger: Logger,
    private readonly canvas: () => SlidercanvasComponent,
  ) {}

  /** The screen's first subscriptions, in this order: the lockout goes before the levels are stored. */
  followReports(visit: ScreenVisit): void {
    const ws = this.ws;
    visit.follow(ws.Overnight$, (report) => this.onOvernight(report));
    visit.follow(ws.L1$, (value) => this.showLevels(() => (this.L1 = value)));
    visit.follow(ws.L2$, (value) => this.showLevels(() => (this.L2 = value)));
    visit.follow(ws.L3$, (value) => this.showLevels(() => (this.L3 = value)));
    visit.follow(ws.BU$, (value) => (this.BU = value));
    visit.follow(ws.Running$, (value) => this.showLevels(() => (this.running = value)));
    visit.follow(ws.Progress$, (value) => this.showLevels(() => (this.progress = value)));
  }

  /**
   * The values to the canvas, after 0 ms: a lockout released by the same report is taken up first,
   * and each timer passes the values current when it runs.
   */
  setLevels(): void {
    setTimeout(() => this.canvas().setLevels(this.L1, this.L2, this.L3, this.progress, this.running), 0);
  }

  lockCanvas(): void {
    this.setCanvasLockout(true);
  }

  unlockCanvas(): void {
    this.setCanvasLockout(false);
  }

  /** The canvas' levels, the burst mode and the run state to the bed, through the overnight poller. */
  sendOvernight(): void {
    this.send({});
  }

  /** Starts or stops the night; the picture changes at once, the bed's answer decides. */
  playPushed(): void {
    if (!this.ovniLockout) {
      this.send({ running: !this.running });
    }
  }

  cancelBurstMode(): void {
    if (!this.ovniLockout) {
      this.send({ BU: 0 });
    }
  }

  /**
   * Sends the night with `change` applied, and shows the change only once it has gone: a tap that
   * sends nothing (a level the bed cannot take) leaves the pictures as they were.
   */
  private send(change: { running?: boolean; BU?: number }): void {
    this.answer.controlsChanged();
    const levels = this.canvasLevels;
    const running = change.running ?? this.running;
    const BU = change.BU ?? this.BU;
    const message = overnightMessage(levels, BU, running);
    if (!message) {
      this.logger.warn('OVERNIGHT: Not sending levels the bed cannot take: ', levels);
      return;
    }
    this.running = running;
    this.BU = BU;
    this.ws.overnightPoller.sendWithSide(message);
  }

  /** The levels the canvas shows, which right after a drag are the owner's, not yet the bed's. */
  private get canvasLevels(): [number, number, number] {
    const canvas = this.canvas();
    return [canvas.sliderL1.lvl, canvas.sliderL2.lvl, canvas.sliderL3.lvl];
  }

  private showLevels(store: () => void): void {
    store();
    this.setLevels();
  }

  private setCanvasLockout(locked: boolean): void {
    if (this.ovniLockout === locked) {
      return;
    }
    this.ovniLockout = locked;
    // After 0 ms, once the canvas has taken up its new input, it switches between the locked look and the full one.
    setTimeout(() => this.canvas().draw(), 0);
  }

  private onOvernight(report: OvernightReport): void {
    this.unlockCanvas();
    const shown: NightShown = { levels: this.canvasLevels, running: this.running, BU: this.BU };
    const differing = this.answer.corrections(shown, nightReported(report));
    if ('BU' in differing) {
      this.BU = differing.BU;
    }
    if (differing.levels || differing.running !== undefined) {
      this.L1 = report.L1;
      this.L2 = report.L2;
      this.L3 = report.L3;
      this.running = differing.running ?? this.running;
      this.setLevels();
    }
  }
}
