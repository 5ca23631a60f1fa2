/** A plugin as its fakes see it: each operation takes at most one options record and completes later. */
export type PluginOperations<P> = { [Op in keyof P]: (options: never) => Promise<unknown> };

/** What an operation is called with (undefined for those that take nothing). */
export type OptionsOf<P extends PluginOperations<P>, Op extends keyof P> = Parameters<P[Op]>[0];
/** What an operation completes with. */
export type AnswerOf<P extends PluginOperations<P>, Op extends keyof P> = Awaited<ReturnType<P[Op]>>;

/** A scripted answer: the value itself, or worked out from the call's options. */
export type ScriptedAnswer<P extends PluginOperations<P>, Op extends keyof P> =
  | AnswerOf<P, Op>
  | ((options: OptionsOf<P, Op>) => AnswerOf<P, Op>);

/** What a fake answers to each operation that no test has scripted. */
export type PluginDefaults<P extends PluginOperations<P>> = { [Op in keyof P]: ScriptedAnswer<P, Op> };

export interface PluginCall<P extends PluginOperations<P>> {
  op: keyof P;
  options?: OptionsOf<P, keyof P>;
}

/** A call that waits until the test lets it complete or fail. */
export class HeldCall<A> {
  /** True once the plugin has been called and the call is waiting. */
  reached = false;
  // Method syntax, so that a call held for one operation passes where any operation's is expected.
  private settle?: { resolve(value: A): void; reject(error: Error): void };

  /** @internal used by the fake when the held call arrives. */
  wait(): Promise<A> {
    this.reached = true;
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  answer(value: A): void {
    this.settle?.resolve(value);
  }

  fail(message: string): void {
    this.settle?.reject(new Error(message));
  }
}

type Outcome = { kind: 'answer'; answer: unknown } | { kind: 'fail'; error: unknown } | { kind: 'hold'; call: HeldCall<unknown> };

/**
 * The scripting behind a plugin's fake: every call is logged, and each operation answers as
 * scripted (once or from now on), fails with a message, or waits to be released. Unscripted
 * operations answer as the fake's defaults say.
 */
export class ScriptedPlugin<P extends PluginOperations<P>> {
  /** Every call in the order it was made. */
  readonly calls: PluginCall<P>[] = [];
  private readonly queued = new Map<keyof P, Outcome[]>();
  private readonly standing = new Map<keyof P, Outcome>();

  constructor(private readonly defaults: PluginDefaults<P>) {}

  /** From now on `op` completes with `answer` (after any outcomes queued for single calls). */
  answer<Op extends keyof P>(op: Op, answer: ScriptedAnswer<P, Op>): this {
    this.standing.set(op, { kind: 'answer', answer });
    return this;
  }

  /** The next call of `op` that has no earlier outcome queued completes with `answer`. */
  answerOnce<Op extends keyof P>(op: Op, answer: ScriptedAnswer<P, Op>): this {
    return this.enqueue(op, { kind: 'answer', answer });
  }

  /** From now on `op` fails with an error carrying `message`. */
  fail(op: keyof P, message: string): this {
    return this.failWith(op, new Error(message));
  }

  /** From now on `op` fails with `error` as given: a plugin may reject with a text or a plain record. */
  failWith(op: keyof P, error: unknown): this {
    this.standing.set(op, { kind: 'fail', error });
    return this;
  }

  /** The next call of `op` that has no earlier outcome queued fails with `message`. */
  failOnce(op: keyof P, message: string): this {
    return this.enqueue(op, { kind: 'fail', error: new Error(message) });
  }

  /** The next call of `op` that has no earlier outcome queued waits until the returned handle settles it. */
  hold<Op extends keyof P>(op: Op): HeldCall<AnswerOf<P, Op>> {
    const call = new HeldCall<AnswerOf<P, Op>>();
    this.enqueue(op, { kind: 'hold', call: call as HeldCall<unknown> });
    return call;
  }

  /** The names of the operations called, in order. */
  get ops(): (keyof P)[] {
    return this.calls.map((call) => call.op);
  }

  /** The options of every call of `op`, in order. */
  callsOf<Op extends keyof P>(op: Op): OptionsOf<P, Op>[] {
    return this.calls.filter((call) => call.op === op).map((call) => call.options as OptionsOf<P, Op>);
  }

  /** Logs the call of `op` and completes it as scripted. */
  protected async run<Op extends keyof P>(op: Op, options: OptionsOf<P, Op>): Promise<AnswerOf<P, Op>> {
    this.calls.push(options === undefined ? { op } : { op, options });
    const outcome = this.queued.get(op)?.shift() ?? this.standing.get(op) ?? { kind: 'answer', answer: this.defaults[op] };
    switch (outcome.kind) {
      case 'fail':
        throw outcome.error;
      case 'hold':
        return (await outcome.call.wait()) as AnswerOf<P, Op>;
      case 'answer': {
        const answer = outcome.answer as ScriptedAnswer<P, Op>;
        return typeof answer === 'function' ? (answer as (options: OptionsOf<P, Op>) => AnswerOf<P, Op>)(options) : answer;
      }
    }
  }

  private enqueue(op: keyof P, outcome: Outcome): this {
    this.queued.set(op, [...(this.queued.get(op) ?? []), outcome]);
    return this;
  }
}
