/*
 * Feeds thousands of generated frames to an open link and compares the messages it gives with
 * those of a second, simpler decoder written here. A seeded generator makes the same frames on
 * every run: random text, whole and cut-off JSON, byte frames with good and bad headers, and
 * values that are no frame at all. Time moves almost a full watchdog period after each frame, so
 * one run checks decoding, the survival of the stream and the re-arming together.
 */
import { endLinkTest, openLink, settle, startLinkTest } from '../../testing/link-harness';
import { BedReport } from './messages';

/** A small seeded generator (mulberry32), so a failing frame can be found again. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a number from 0 up to but not including 1, so int(n)
    // yields 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('WebsocketService decoding random and malformed frames', () => {
  const FRAMES = 12000;
  const SEED = 20260309;
  let h: ReturnType<typeof startLinkTest>;

  beforeEach(() => (h = startLinkTest()));
  afterEach(() => endLinkTest(h));

  function frameMaker(random: () => number) {
    const int = (below: number) => Math.floor(random() * below);
    // The index is always in range; an item may itself be undefined.
    const pick = <T>(items: readonly T[]): T => items[int(items.length)] as T;
    // Codes stay below 0x3000 and therefore clear of the surrogate range, but they include control
    // characters, quotes and backslashes.
    const text = (length: number) => Array.from({ length }, () => String.fromCharCode(int(0x3000))).join('');
    const jsonValue = (depth: number): unknown => {
      // Beyond depth 3 just the four scalar cases remain, which ends the recursion: depth 4 is the
      // deepest level.
      switch (int(depth > 3 ? 4 : 7)) {
        case 0:
          return random() * 2e6 - 1e6;
        case 1:
          return text(int(12));
        case 2:
          return pick([true, false, null]);
        case 3:
          return int(70000);
        case 4:
          return Array.from({ length: int(5) }, () => jsonValue(depth + 1));
        default:
          return Object.fromEntries(
            Array.from({ length: int(6) }, () => [pick(['Comm', 'sideID', 'TxId', 'L1', 'FanLim', text(4)]), jsonValue(depth + 1)]),
          );
      }
    };
    const binary = (): ArrayBuffer => {
      const kind = int(4);
      // Kind 0 is too short for a header (0 to 6 bytes), kinds 1 and 2 carry 0 to 39 payload
      // bytes, and kind 3 exactly the 4 of a version reply. Kind 1 keeps its random header, whose
      // length rarely fits.
      const length = kind === 0 ? int(7) : 7 + (kind === 3 ? 4 : int(40));
      const bytes = Uint8Array.from({ length }, () => int(256));
      if (kind >= 2 && length >= 7) {
        // Header agreeing with the length, often the version reply's group and id.
        bytes[0] = pick([2, 2, 0, 1, 3, 255]);
        bytes[1] = 0;
        bytes[2] = pick([10, 10, 9, 4]);
        bytes[5] = 0;
        // The payload is at most 39 bytes, so the low length byte can hold it and the high byte
        // stays 0.
        bytes[6] = length - 7;
      }
      return bytes.buffer;
    };
    return (): unknown => {
      switch (int(8)) {
        case 0:
          return text(int(40));
        case 1:
          return JSON.stringify(jsonValue(0));
        case 2: {
          const json = JSON.stringify({ Comm: 'Set', sideID: 'R', TxId: int(9), T1: int(90) });
          // The cut can fall anywhere from 0 to the full length, and just the full length still
          // parses.
          return json.slice(0, int(json.length + 1));
        }
        case 3:
          return pick(['', '[]', '{}', 'null', '"text"', '12', 'true', '[[[[[[[[[[]]]]]]]]]]', '{"a":', '\u0000', ' {} ']);
        case 4:
        case 5:
          return binary();
        case 6:
          return Uint8Array.from({ length: int(20) }, () => int(256));
        default:
          // Values a socket would not normally deliver. The plain objects here must give no
          // message, although the text '{}' does.
          return pick([undefined, null, 42, true, {}, [1, 2], { size: 3, type: 'application/octet-stream' }]);
      }
    };
  }

  /** What each frame must give: a JSON object as itself, the well-formed version reply, else nothing. */
  function expected(frame: unknown): BedReport | null {
    if (typeof frame === 'string') {
      try {
        const value: unknown = JSON.parse(frame);
        // typeof is 'object' for null and arrays as well, so both are ruled out by hand.
        return frame !== '' && typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as BedReport) : null;
      } catch {
        return null;
      }
    }
    const bytes = frame instanceof ArrayBuffer ? new Uint8Array(frame) : ArrayBuffer.isView(frame) ? (frame as Uint8Array) : null;
    const byte = (i: number): number => bytes?.[i] ?? 0;
    // Bytes 5 and 6 hold the payload length, high byte first, and the total must be exactly 7
    // more. A header saying 4 thus needs 11 bytes.
    if (!bytes || bytes.length < 7 || bytes.length !== 7 + (byte(5) << 8) + byte(6)) {
      return null;
    }
    if (byte(0) !== 2 || (byte(1) << 8) + byte(2) !== 10 || bytes.length !== 11) {
      return null;
    }
    return { Comm: 'FwUpdateSt', sideID: 'R', ExistingFwVer: Array.from(bytes.subarray(7)).join('.'), UpdateSt: '', UpdateDisTxt: '' };
  }

  it(`never throws, gives only JSON objects and the version reply as messages, and re-arms on every frame`, async () => {
    h.link.setSide('R');
    const socket = openLink(h);
    const received: BedReport[] = [];
    const failures: unknown[] = [];
    // Completion is recorded as a failure too: one bad frame ending the stream would silence the
    // screens just as an error would.
    h.link.messages$!.subscribe({ next: (m) => received.push(m), error: (e) => failures.push(e), complete: () => failures.push('ended') });
    const nextFrame = frameMaker(seeded(SEED));
    const wanted: BedReport[] = [];
    let versionReplies = 0;

    for (let i = 0; i < FRAMES; i++) {
      const frame = nextFrame();
      const message = expected(frame);
      if (message) {
        wanted.push(message);
        versionReplies += message.Comm === 'FwUpdateSt' && typeof message['ExistingFwVer'] === 'string' ? 1 : 0;
      }
      expect(() => socket.receive(frame)).not.toThrow();
      // Just inside the watchdog time: a frame that did not re-arm it lets it fire before the next one.
      vi.advanceTimersByTime(5999);
    }
    await settle();

    expect(failures).toEqual([]);
    expect(received).toEqual(wanted);
    // Guards against a generator that no longer makes the interesting frames. About 3000 frames
    // are array buffers; a quarter of them are kind 3, of which a third have group 2 and half of
    // those id 10, so some 125 replies are expected.
    expect(versionReplies).toBeGreaterThan(50);
    expect(wanted.length).toBeGreaterThan(500);
    expect(wanted.length).toBeLessThan(FRAMES / 2);
    expect(h.logs.calls('log')).not.toContainEqual(['WEBSOCKET: Master subscription rx timed out']);
    expect(h.dialogs.created).toEqual([]);
    expect(socket.readyState).toBe(1);
    expect(h.network.sockets).toHaveLength(1);

    // The loop ended 5999 ms after the last frame, so this one millisecond completes the 6000. The
    // time-out appearing now proves that the watchdog was running all along and that its absence
    // above meant something.
    vi.advanceTimersByTime(1);
    expect(h.logs.calls('log')).toContainEqual(['WEBSOCKET: Master subscription rx timed out']);
    // Well under a second alone, but several when the unit tests share the machine with the other checks.
  }, 30_000);
});
