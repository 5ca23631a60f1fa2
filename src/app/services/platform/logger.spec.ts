/*
 * Checks redaction on its own, then through a logger whose lines are caught by a sink, by a spy on
 * the console or by the fake logger. Secrets must be gone by the time a line reaches any of these,
 * and the values passed in must stay unchanged.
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
    const bytes = Uint8Array.of(1, 2);
    const error = new Error('boom');
    expect(redacted({ SN1: { name: 'Guest', pw: 'a' }, list: [{ Password: 'b', SSID: 'x' }] })).toEqual({
      SN1: { name: 'Guest' },
      list: [{ SSID: 'x' }],
    });
    // Redaction matches keys, not contents, so the bare text "pw" survives; the byte array and the
    // error are not plain records and come back as they are.
    expect([redacted(bytes), redacted(error), redacted('pw'), redacted(3)]).toEqual([bytes, error, 'pw', 3]);
  });

  it.each(['debug', 'log', 'warn', 'error'] as const)('writes a %s line with its text first and its values redacted', (level) => {
    const lines: LogLine[] = [];
    const logger = new Logger((line) => lines.push(line));
    logger[level]('WEBSOCKET. Sending: ', { Comm: 'Wifi', Password: 'secret' }, 7);
    // The fixed text stays apart from the values, and the number 7 passes through next to the
    // record that lost its password.
    expect(lines).toEqual([{ level, text: 'WEBSOCKET. Sending: ', values: [{ Comm: 'Wifi' }, 7] }]);
  });

  it('writes to the console at the same level', () => {
    // The mocked console keeps the line out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    new Logger().error('TopperListMgr. failed: ', { pw: 'x', name: 'Bed' });
    expect(error).toHaveBeenCalledWith('TopperListMgr. failed: ', { name: 'Bed' });
    error.mockRestore();
  });

  // One line goes through the shared logger and one through the fake itself; both must end up in
  // the fake's record.
  it('the fake records the shared logger too, until restored', () => {
    const logs = new FakeLogger();
    appLog.log('FwVersion.fromString: ', '3.0.0.0');
    logs.warn('AppStateChange | Error: ', 'no plugin');
    logs.restore();
    // After the restore the shared logger writes to the console again, so this is silenced for the
    // one line that must not be recorded.
    const after = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    appLog.log('not recorded');
    after.mockRestore();
    expect(logs.calls('log')).toEqual([['FwVersion.fromString: ', '3.0.0.0']]);
    expect(logs.calls('warn')).toEqual([['AppStateChange | Error: ', 'no plugin']]);
  });
});
