/*
 * Stores the frames a bed received, lets callers wait for a matching one, and renders frames as
 * text with password values masked. add records a frame and then offers it to the pending waiters;
 * waitForFrame searches the stored frames first and registers a waiter only when none fits. Both
 * do this synchronously, so no frame can slip in between the search and the registration.
 */
import { SimRecord } from './records';

export interface ReceivedFrame {
  text?: string;
  binary?: Uint8Array;
  /** Date.now() on arrival. */
  at: number;
}

interface FrameWaiter {
  pred: (frame: ReceivedFrame) => boolean;
  resolve: (frame: ReceivedFrame) => void;
  reject: (error: Error) => void;
  timer: NodeJS.Timeout;
}

/**
 * Works on raw text, so it needs no valid JSON. The value is a quoted string, escaped quotes
 * included, or a bare word: {"Password":"a\"b","X":1} becomes {"Password":"(hidden)","X":1}.
 */
const PASSWORD_VALUE = /("Password"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\s]+)/g;

/** The text with the value of every "Password" key replaced, for anything a person or a report may read. */
export function hideSecrets(text: string): string {
  return text.replace(PASSWORD_VALUE, '$1"(hidden)"');
}

export function describeData(data: string | Uint8Array): string {
  return typeof data === 'string' ? hideSecrets(data) : `binary ${Buffer.from(data).toString('hex')}`;
}

/** A frame as a line to print: its text with passwords hidden, or its bytes in hex. */
export function describeFrame(frame: ReceivedFrame): string {
  return describeData(frame.text ?? frame.binary ?? '');
}

/**
 * Gives undefined for invalid JSON and also for valid JSON that is a list, null or a bare value.
 */
export function parseObject(text: string): SimRecord | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as SimRecord) : undefined;
  } catch {
    return undefined;
  }
}

function messageOf(frame: ReceivedFrame): SimRecord | undefined {
  return frame.text === undefined ? undefined : parseObject(frame.text);
}

/** Every frame a bed received, in order, with waits for frames still to come. */
export class FrameLog {
  readonly received: ReceivedFrame[] = [];
  private readonly waiters = new Set<FrameWaiter>();

  add(frame: ReceivedFrame): void {
    this.received.push(frame);
    for (const waiter of this.waiters) {
      if (waiter.pred(frame)) {
        // One frame can settle several waiters. Each loses its timer and its place in the set
        // before it resolves, so it cannot time out later.
        clearTimeout(waiter.timer);
        this.waiters.delete(waiter);
        waiter.resolve(frame);
      }
    }
  }

  messages(): SimRecord[] {
    return this.received.flatMap((frame) => {
      const message = messageOf(frame);
      return message ? [message] : [];
    });
  }

  clear(): void {
    // Empties the same array, so references to it stay valid. Pending waiters are kept.
    this.received.length = 0;
  }

  waitForFrame(pred: (frame: ReceivedFrame) => boolean, timeoutMs: number): Promise<ReceivedFrame> {
    // A frame that arrived earlier also counts; call clear first to wait for a new one.
    const found = this.received.find(pred);
    if (found) {
      return Promise.resolve(found);
    }
    return new Promise((resolve, reject) => {
      const waiter: FrameWaiter = {
        pred,
        resolve,
        reject,
        timer: setTimeout(() => {
          this.waiters.delete(waiter);
          const seen = this.received.map(describeFrame).join('\n  ') || '(none)';
          reject(new Error(`BedSim: no matching frame within ${timeoutMs} ms; received:\n  ${seen}`));
        }, timeoutMs),
      };
      this.waiters.add(waiter);
    });
  }

  async waitForMessage(pred: (message: SimRecord) => boolean, timeoutMs: number): Promise<SimRecord> {
    const matches = (frame: ReceivedFrame): SimRecord | undefined => {
      const message = messageOf(frame);
      return message && pred(message) ? message : undefined;
    };
    // pred runs again on the frame found, to extract its message, so it must give the same answer
    // both times.
    const frame = await this.waitForFrame((f) => matches(f) !== undefined, timeoutMs);
    return matches(frame) as SimRecord;
  }

  /** Ends every wait with an error. */
  close(): void {
    for (const waiter of this.waiters) {
      clearTimeout(waiter.timer);
      waiter.reject(new Error('BedSim: stopped'));
    }
    this.waiters.clear();
  }
}
