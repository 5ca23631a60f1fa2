/*
 * Tests of the scripted Wi-Fi plugin that other tests use in place of the real one. They cover its
 * default answers, its call log, the precedence of single-call outcomes over the standing one, and
 * calls held open until the test settles them.
 */
import { ERR_PREFIX_NOT_SUPPORTED } from './definitions';
import { FakeWiFiPlugin } from './testing';

describe('FakeWiFiPlugin', () => {
  let wifi: FakeWiFiPlugin;

  beforeEach(() => (wifi = new FakeWiFiPlugin()));

  it('answers like a permitted phone on its home network until scripted', async () => {
    await expect(wifi.requestPermissions()).resolves.toEqual({ location: 'granted' });
    await expect(wifi.isOnOriginalNetwork()).resolves.toEqual({ onOriginalNetwork: true });
    await expect(wifi.changeNetwork({ ssid: 'SN1', pw: 'pw' })).resolves.toBeUndefined();
  });

  it('logs every call with its options in order', async () => {
    await wifi.setOriginalNetwork();
    await wifi.changeNetworkPrefix({ ssid: 'SN1', pw: 'pw' });
    await wifi.getConnectedSSID();
    expect(wifi.ops).toEqual(['setOriginalNetwork', 'changeNetworkPrefix', 'getConnectedSSID']);
    expect(wifi.callsOf('changeNetworkPrefix')).toEqual([{ ssid: 'SN1', pw: 'pw' }]);
  });

  // The standing answer is scripted first yet used last: call one takes the queued failure, call
  // two the queued SN1, and calls three and four find the queue empty and get Home.
  it('uses single-call outcomes in order, then the standing answer', async () => {
    wifi
      .answer('getConnectedSSID', { ssid: 'Home' })
      .failOnce('getConnectedSSID', 'no network')
      .answerOnce('getConnectedSSID', { ssid: 'SN1' });
    await expect(wifi.getConnectedSSID()).rejects.toThrow('no network');
    await expect(wifi.getConnectedSSID()).resolves.toEqual({ ssid: 'SN1' });
    await expect(wifi.getConnectedSSID()).resolves.toEqual({ ssid: 'Home' });
    await expect(wifi.getConnectedSSID()).resolves.toEqual({ ssid: 'Home' });
  });

  it('fails from now on with the given message', async () => {
    wifi.fail('changeNetworkPrefix', ERR_PREFIX_NOT_SUPPORTED);
    // Two calls show that a standing failure is not used up by the first.
    for (let i = 0; i < 2; i++) {
      await expect(wifi.changeNetworkPrefix({ ssid: 'SN1', pw: 'pw' })).rejects.toThrow(ERR_PREFIX_NOT_SUPPORTED);
    }
  });

  it('works an answer out from the options', async () => {
    wifi.answer('echo', ({ value }) => ({ value: value.toUpperCase() }));
    await expect(wifi.echo({ value: 'abc' })).resolves.toEqual({ value: 'ABC' });
  });

  it.each([
    ['answered', (held: ReturnType<FakeWiFiPlugin['hold']>) => held.answer(undefined), 'done'],
    ['failed', (held: ReturnType<FakeWiFiPlugin['hold']>) => held.fail('join refused'), 'join refused'],
  ])('holds a call until the test has %s it', async (_how, settle, expected) => {
    // The hold has to be queued before the call is made, since the outcome is picked on arrival.
    const held = wifi.hold('changeNetwork');
    let outcome = 'waiting';
    const call = wifi.changeNetwork({ ssid: 'SN1', pw: 'pw' }).then(
      () => (outcome = 'done'),
      (err: Error) => (outcome = err.message),
    );
    // `reached` is already set by the call itself; this turn gives a call that wrongly completed
    // at once the chance to change `outcome`.
    await Promise.resolve();
    expect(held.reached).toBe(true);
    expect(outcome).toBe('waiting');
    settle(held);
    // Both handlers return normally, so this wait ends without throwing in the failed case too.
    await call;
    expect(outcome).toBe(expected);
  });
});
