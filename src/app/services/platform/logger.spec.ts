/*
 * Checks the two halves of the logger: `redacted`, called directly, and the writing of lines,
 * watched through a sink given to the constructor or through spies on the console. A sink given to
 * the constructor gets debug lines at once, because the waiting belongs to the console sink, the
 * constructor's default. The shared `appLog` is used in a single test and handed back there, since
 * it outlives the test.
 */
import { FakeLogger } from '../../testing/fake-logger';
import { appLog, Logger, LogLine, redacted } from './logger';

describe('Logger', () => {
  it('leaves "Password" and "pw" out of a copy and the record itself as it is', () => {
    const record = { Comm: 'Wifi', sideID: 'R', SSID: 'home', Password: 'secret', pw: 'ap-secret', TxId: 4 };
    expect(redacted(record)).toEqual({ Comm: 'Wifi', sideID: 'R', SSID: 'home', TxId: 4 });
    expect(record.Password).toBe('secret');
    expect(record.pw).toBe('ap-secret');
  });

  it('takes secrets out at every depth of records and lists, and leaves other values as they are', () => {
    // The prototypes of a byte array and an error are not `Object.prototype`, so the walk hands
    // both back without looking inside.
    const bytes = Uint8Array.of(1, 2);
    const error = new Error('boom');
    expect(redacted({ SN1: { name: 'Guest', pw: 'a' }, list: [{ Password: 'b', SSID: 'x' }] })).toEqual({
      SN1: { name: 'Guest' },
      list: [{ SSID: 'x' }],
    });
    // The text 'pw' stays because secret names are compared with keys, not with values.
    expect([redacted(bytes), redacted(error), redacted('pw'), redacted(3)]).toEqual([bytes, error, 'pw', 3]);
  });

  it.each(['debug', 'log', 'warn', 'error'] as const)('writes a %s line with its text first and its values redacted', (level) => {
    const lines: LogLine[] = [];
    const logger = new Logger((line) => lines.push(line));
    // Redaction covers the values alone: the text reaches the sink as given, so a secret must not
    // be built into it.
    logger[level]('WEBSOCKET. Sending: ', { Comm: 'Wifi', Password: 'secret' }, 7);
    expect(lines).toEqual([{ level, text: 'WEBSOCKET. Sending: ', values: [{ Comm: 'Wifi' }, 7] }]);
  });

  it('writes to the console at the same level', () => {
    // An error line is written during the call, so the spy can be checked without waiting for a
    // microtask.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    new Logger().error('TopperListMgr. failed: ', { pw: 'x', name: 'Bed' });
    expect(error).toHaveBeenCalledWith('TopperListMgr. failed: ', { name: 'Bed' });
    error.mockRestore();
  });

  it('the fake records the shared logger too, until restored', () => {
    const logs = new FakeLogger();
    appLog.log('FwVersion.fromString: ', '3.0.0.0');
    logs.warn('AppStateChange | Error: ', 'no plugin');
    logs.restore();
    // After the restore this line goes to the console, where the spy keeps it out of the test
    // output; the expectations below show that the fake did not record it.
    const after = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    appLog.log('not recorded');
    after.mockRestore();
    expect(logs.calls('log')).toEqual([['FwVersion.fromString: ', '3.0.0.0']]);
    expect(logs.calls('warn')).toEqual([['AppStateChange | Error: ', 'no plugin']]);
  });

  describe('values nested deep or holding many values', () => {
    /** `inner` inside `levels` records, each holding the next under "Fault". */
    function nested(levels: number, inner: unknown): unknown {
      // Built from the inside out in a loop, so 5,000 levels need no recursion here: `nested(2,
      // 1)` gives `{ Fault: { Fault: 1 } }`.
      let value = inner;
      for (let i = 0; i < levels; i++) {
        value = { Fault: value };
      }
      return value;
    }
    function nestedLists(levels: number, inner: unknown): unknown {
      let value = inner;
      for (let i = 0; i < levels; i++) {
        value = [value];
      }
      return value;
    }
    // Spelled out rather than taken from the logger, so a change of the limit or the wording fails
    // here.
    const DEEPER = '[cut: deeper than 8 levels]';

    // The outermost record has depth 0, so `nested(8, 1)` has records at depths 0 to 7 and the
    // plain 1 at depth 8, which is returned before the depth is checked. A ninth record would sit
    // at depth 8 and is replaced. In the last row "L1" starts at depth 1, which leaves room for 7
    // levels.
    it.each<[string, unknown, unknown]>([
      ['8 levels of records, kept whole', nested(8, 1), nested(8, 1)],
      ['9 levels of records, the 9th cut', nested(9, 1), nested(8, DEEPER)],
      ['5,000 levels of records', nested(5000, 1), nested(8, DEEPER)],
      ['5,000 levels of lists', nestedLists(5000, 1), nestedLists(8, DEEPER)],
      ['a secret beside a deep value', { pw: 'secret', L1: nested(5000, { Password: 'x' }) }, { L1: nested(7, DEEPER) }],
    ])('cuts what lies deeper than 8 levels and says so: %s', (_, value, logged) => {
      expect(redacted(value)).toEqual(logged);
    });

    // The notice is added on top of the 1,000 kept values: a list of 5,000 becomes 1,001 elements,
    // the last counting 5,000 - 1,000 = 4,000, and a record of 1,500 keys gets one extra entry for
    // the other 500.
    it.each<[string, unknown, unknown]>([
      ['a list of 1,000', Array.from({ length: 1000 }, (_, i) => i), Array.from({ length: 1000 }, (_, i) => i)],
      ['a list of 5,000', Array.from({ length: 5000 }, (_, i) => i), [...Array.from({ length: 1000 }, (_, i) => i), '[cut: 4000 more values]']],
      [
        'a record of 1,500 keys',
        Object.fromEntries(Array.from({ length: 1500 }, (_, i) => [`k${i}`, i])),
        { ...Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`k${i}`, i])), '[cut]': '[cut: 500 more values]' },
      ],
    ])('keeps the first 1,000 values of a logged value and says how many more were cut: %s', (_, value, logged) => {
      expect(redacted(value)).toEqual(logged);
    });

    it('a line with a value nested 5,000 levels is written, cut', () => {
      const lines: LogLine[] = [];
      const logger = new Logger((line) => lines.push(line));
      logger.debug('WEBSOCKET. New OvniAlert message: ', nested(5000, -2));
      expect(lines).toEqual([{ level: 'debug', text: 'WEBSOCKET. New OvniAlert message: ', values: [nested(8, DEEPER)] }]);
    });
  });

  it('a line that cannot be written fails no caller and says so, and the next line is written', () => {
    const lines: LogLine[] = [];
    let broken = true;
    const logger = new Logger((line) => {
      if (broken) {
        // Switched off before throwing, so the sink fails once: the logger's second attempt, the
        // error line about the failure, gets through. That line carries the lost line's text but
        // not its value 3.
        broken = false;
        throw new Error('sink down');
      }
      lines.push(line);
    });
    expect(() => logger.debug('WEBSOCKET. New L1 message: ', 3)).not.toThrow();
    logger.debug('WEBSOCKET. New L1 message: ', 4);
    expect(lines).toEqual([
      { level: 'error', text: 'LOGGER. Could not write a line: ', values: ['WEBSOCKET. New L1 message: ', 'sink down'] },
      { level: 'debug', text: 'WEBSOCKET. New L1 message: ', values: [4] },
    ]);
  });

  describe('the console', () => {
    // Restores the console even when an expectation fails half-way through a test.
    afterEach(() => vi.restoreAllMocks());

    it('gets the debug lines of one task, one frame of the bed, as one line at its end', async () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const logger = new Logger();
      logger.debug('WEBSOCKET. New L1 message: ', 3);
      logger.debug('WEBSOCKET. New Time1 message: ', '10:30p');
      logger.debug('WEBSOCKET. New days1 message: ', [true, false]);
      // `JSON.stringify` gives no text for undefined, so the line falls back to `String(value)`.
      logger.debug('WEBSOCKET. New L2 message: ', undefined);
      expect(debug).not.toHaveBeenCalled();
      // The first debug call queued the write as a microtask, ahead of this continuation, so the
      // write has run when the test goes on.
      await Promise.resolve();
      expect(debug.mock.calls).toEqual([
        [
          'WEBSOCKET. New L1 message: 3\n' +
            'WEBSOCKET. New Time1 message: 10:30p\n' +
            'WEBSOCKET. New days1 message: [true,false]\n' +
            'WEBSOCKET. New L2 message: undefined',
        ],
      ]);
      // The waiting list was emptied by the first write, so this line has to queue a write of its
      // own.
      logger.debug('WEBSOCKET. New L1 message: ', 4);
      await Promise.resolve();
      expect(debug.mock.calls.slice(1)).toEqual([['WEBSOCKET. New L1 message: 4']]);
    });

    it('writes the pending debug lines before any other line, so the order stays', () => {
      const written: string[] = [];
      vi.spyOn(console, 'debug').mockImplementation((text: string) => written.push(`debug ${text}`));
      vi.spyOn(console, 'log').mockImplementation((text: string) => written.push(`log ${text}`));
      const logger = new Logger();
      // No await on purpose: the log call itself must write the waiting debug line. The microtask
      // still queued then finds nothing waiting and writes nothing.
      logger.debug('WEBSOCKET. New Fault message: ', -2);
      logger.log('Fault detected: ');
      expect(written).toEqual(['debug WEBSOCKET. New Fault message: -2', 'log Fault detected: ']);
    });
  });
});
