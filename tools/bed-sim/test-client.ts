import { WebSocket } from 'ws';

export type Frame = string | Uint8Array;

/** A real `ws` client on loopback that queues what it receives, for tests of the simulator. */
export class TestClient {
  private readonly frames: Frame[] = [];
  private readonly waiting: Array<(frame: Frame) => void> = [];
  readonly closed: Promise<void>;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data, isBinary) => {
      const bytes = Buffer.isBuffer(data) ? data : Buffer.from(data as ArrayBuffer);
      const frame: Frame = isBinary ? new Uint8Array(bytes) : bytes.toString('utf8');
      const waiter = this.waiting.shift();
      if (waiter) {
        waiter(frame);
      } else {
        this.frames.push(frame);
      }
    });
    this.closed = new Promise((resolve) => socket.once('close', () => resolve()));
  }

  static open(url: string): Promise<TestClient> {
    const socket = new WebSocket(url);
    const client = new TestClient(socket);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(client));
      socket.once('error', reject);
    });
  }

  send(frame: Frame | Record<string, unknown>): void {
    this.socket.send(typeof frame === 'string' || frame instanceof Uint8Array ? frame : JSON.stringify(frame));
  }

  next(timeoutMs = 2000): Promise<Frame> {
    const queued = this.frames.shift();
    if (queued !== undefined) {
      return Promise.resolve(queued);
    }
    return new Promise((resolve, reject) => {
      const waiter = (frame: Frame): void => {
        clearTimeout(timer);
        resolve(frame);
      };
      // A waiter left behind after its time-out would swallow the next frame.
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(waiter), 1);
        reject(new Error(`no frame within ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiting.push(waiter);
    });
  }

  async nextText(timeoutMs?: number): Promise<string> {
    const frame = await this.next(timeoutMs);
    if (typeof frame !== 'string') {
      throw new Error(`expected a text frame, got ${frame.length} bytes`);
    }
    return frame;
  }

  /** Sends and returns the next frame that comes back. */
  async ask(frame: Frame | Record<string, unknown>): Promise<Frame> {
    this.send(frame);
    return this.next();
  }

  /** Resolves with every frame that arrived within `ms`, so a test can assert that none did. */
  async framesWithin(ms: number): Promise<Frame[]> {
    await new Promise((resolve) => setTimeout(resolve, ms));
    return this.frames.splice(0);
  }

  close(): Promise<void> {
    this.socket.close();
    return this.closed;
  }
}
