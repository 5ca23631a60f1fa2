import type { WiFiPlugin } from './definitions';

/** One operation of the plugin, by name. */
export type WiFiOperation = keyof WiFiPlugin;
/** What an operation is called with (undefined for those that take nothing). */
export type WiFiOptions<Op extends WiFiOperation> = Parameters<WiFiPlugin[Op]>[0];
/** What an operation completes with. */
export type WiFiAnswer<Op extends WiFiOperation> = Awaited<ReturnType<WiFiPlugin[Op]>>;

/** A scripted answer: the value itself, or worked out from the call's options. */
export type ScriptedAnswer<Op extends WiFiOperation> = WiFiAnswer<Op> | ((options: WiFiOptions<Op>) => WiFiAnswer<Op>);

export interface WiFiCall {
  op: WiFiOperation;
  options?: WiFiOptions<WiFiOperation>;
}

type Outcome =
  | { kind: 'answer'; answer: ScriptedAnswer<WiFiOperation> }
  | { kind: 'fail'; error: unknown }
  | { kind: 'hold'; call: HeldWiFiCall<WiFiOperation> };

/** A call that waits until the test lets it complete or fail. */
export class HeldWiFiCall<Op extends WiFiOperation> {
  /** True once the plugin has been called and the call is waiting. */
  reached = false;
  private settle?: { resolve: (value: WiFiAnswer<Op>) => void; reject: (error: Error) => void };

  /** @internal used by the fake when the held call arrives. */
  wait(): Promise<WiFiAnswer<Op>> {
    this.reached = true;
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  answer(value: WiFiAnswer<Op>): void {
    this.settle?.resolve(value);
  }

  fail(message: string): void {
    this.settle?.reject(new Error(message));
  }
}

/** What a phone with location permission, sitting on its home network, would answer. */
const phoneDefaults: { [Op in WiFiOperation]: ScriptedAnswer<Op> } = {
  requestPermissions: { location: 'granted' },
  checkPermissions: { location: 'granted' },
  setOriginalNetwork: undefined,
  isOnOriginalNetwork: { onOriginalNetwork: true },
  restoreOriginalNetwork: undefined,
  changeNetworkPrefix: undefined,
  getConnectedSSID: { ssid: 'HomeNetwork' },
  changeNetwork: undefined,
  isPrefixSupported: { supported: true },
  echo: (options) => options,
  testFunction: undefined,
};

/**
 * A stand-in for the Wi-Fi plugin in screens' and services' tests: every call is logged, and each
 * operation answers as scripted (once or from now on), fails with a message, or waits to be released.
 * Unscripted operations answer as `phoneDefaults` says.
 */
export class FakeWiFiPlugin implements WiFiPlugin {
  /** Every call in the order it was made. */
  readonly calls: WiFiCall[] = [];
  private readonly queued = new Map<WiFiOperation, Outcome[]>();
  private readonly standing = new Map<WiFiOperation, Outcome>();

  /** From now on `op` completes with `answer` (after any outcomes queued for single calls). */
  answer<Op extends WiFiOperation>(op: Op, answer: ScriptedAnswer<Op>): this {
    this.standing.set(op, { kind: 'answer', answer: answer as ScriptedAnswer<WiFiOperation> });
    return this;
  }

  /** The next call of `op` that has no earlier outcome queued completes with `answer`. */
  answerOnce<Op extends WiFiOperation>(op: Op, answer: ScriptedAnswer<Op>): this {
    return this.enqueue(op, { kind: 'answer', answer: answer as ScriptedAnswer<WiFiOperation> });
  }

  /** From now on `op` fails with an error carrying `message`. */
  fail(op: WiFiOperation, message: string): this {
    this.standing.set(op, { kind: 'fail', error: new Error(message) });
    return this;
  }

  /** From now on `op` fails with `error` as given: a plugin may reject with a text or a plain record. */
  failWith(op: WiFiOperation, error: unknown): this {
    this.standing.set(op, { kind: 'fail', error });
    return this;
  }

  /** The next call of `op` that has no earlier outcome queued fails with `message`. */
  failOnce(op: WiFiOperation, message: string): this {
    return this.enqueue(op, { kind: 'fail', error: new Error(message) });
  }

  /** The next call of `op` that has no earlier outcome queued waits until the returned handle settles it. */
  hold<Op extends WiFiOperation>(op: Op): HeldWiFiCall<Op> {
    const call = new HeldWiFiCall<Op>();
    this.enqueue(op, { kind: 'hold', call: call as HeldWiFiCall<WiFiOperation> });
    return call;
  }

  /** The names of the operations called, in order. */
  get ops(): WiFiOperation[] {
    return this.calls.map((call) => call.op);
  }

  /** The options of every call of `op`, in order. */
  callsOf<Op extends WiFiOperation>(op: Op): WiFiOptions<Op>[] {
    return this.calls.filter((call) => call.op === op).map((call) => call.options as WiFiOptions<Op>);
  }

  requestPermissions: WiFiPlugin['requestPermissions'] = () => this.run('requestPermissions', undefined);
  checkPermissions: WiFiPlugin['checkPermissions'] = () => this.run('checkPermissions', undefined);
  setOriginalNetwork: WiFiPlugin['setOriginalNetwork'] = () => this.run('setOriginalNetwork', undefined);
  isOnOriginalNetwork: WiFiPlugin['isOnOriginalNetwork'] = () => this.run('isOnOriginalNetwork', undefined);
  restoreOriginalNetwork: WiFiPlugin['restoreOriginalNetwork'] = () => this.run('restoreOriginalNetwork', undefined);
  changeNetworkPrefix: WiFiPlugin['changeNetworkPrefix'] = (options) => this.run('changeNetworkPrefix', options);
  getConnectedSSID: WiFiPlugin['getConnectedSSID'] = () => this.run('getConnectedSSID', undefined);
  changeNetwork: WiFiPlugin['changeNetwork'] = (options) => this.run('changeNetwork', options);
  isPrefixSupported: WiFiPlugin['isPrefixSupported'] = () => this.run('isPrefixSupported', undefined);
  echo: WiFiPlugin['echo'] = (options) => this.run('echo', options);
  testFunction: WiFiPlugin['testFunction'] = (options) => this.run('testFunction', options);

  private enqueue(op: WiFiOperation, outcome: Outcome): this {
    this.queued.set(op, [...(this.queued.get(op) ?? []), outcome]);
    return this;
  }

  private async run<Op extends WiFiOperation>(op: Op, options: WiFiOptions<Op>): Promise<WiFiAnswer<Op>> {
    this.calls.push(options === undefined ? { op } : { op, options });
    const outcome = this.queued.get(op)?.shift() ??
      this.standing.get(op) ?? { kind: 'answer', answer: phoneDefaults[op] as ScriptedAnswer<WiFiOperation> };
    switch (outcome.kind) {
      case 'fail':
        throw outcome.error;
      case 'hold':
        return (await outcome.call.wait()) as WiFiAnswer<Op>;
      case 'answer': {
        const answer = outcome.answer as ScriptedAnswer<Op>;
        return typeof answer === 'function' ? answer(options) : answer;
      }
    }
  }
}
