/*
 * Checks that the copy made for logging lacks both secret keys while the original record still
 * holds them.
 */
import { withoutSecrets } from './log-redaction';

describe('withoutSecrets', () => {
  it('leaves "Password" and "pw" out of a copy and the record itself as it is', () => {
    const record = { Comm: 'Wifi', sideID: 'R', SSID: 'home', Password: 'secret', pw: 'ap-secret', TxId: 4 };
    expect(withoutSecrets(record)).toEqual({ Comm: 'Wifi', sideID: 'R', SSID: 'home', TxId: 4 });
    expect(record.Password).toBe('secret');
    expect(record.pw).toBe('ap-secret');
  });
});
