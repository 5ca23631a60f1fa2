/*
 * Checks the phone's side of the Wi-Fi plugin over scripted fakes of the platform's plugins and a
 * key-value store in memory. The pure helpers come first, as tables of inputs and results; the
 * operations built on them follow. Two pieces of state carry the later tests: the name of the
 * network the fake phone is on, and the stored record of the original and joined networks. A
 * restart builds a new implementation over the same phone and store, so what it still knows must
 * come from that record.
 */
import type { PermissionState } from '@capacitor/core';

import { FakeLogger } from '../../src/app/testing/fake-logger';
import { settle } from '../../src/app/testing/link-harness';
import { ERR_PREFIX_NOT_SUPPORTED } from './definitions';
import { codeFailure, combinedPermission, networkName, PhonePlatform, PREFIX_JOINS } from './native';
import { HOME_NETWORK, NativeWiFiOverFakes } from './native-testing';
import { NETWORK_RECORD_KEY, parseNetworkState } from './network-record';

describe('the Wi-Fi plugin on the phone', () => {
  let logs: FakeLogger;

  // A fresh logger for each test keeps lines logged in one test from satisfying a log check in
  // another.
  beforeEach(() => (logs = new FakeLogger()));
  afterEach(() => logs.restore());

  describe('codeFailure', () => {
    // Codes outside -1 to -6, and values that are not numbers, end as an "unexpected answer" that
    // quotes the value. A missing code is a failure too, so an empty answer cannot pass for a
    // success.
    it.each([
      [-1, 'secureConnect: refused, or the network is not available (-1)'],
      [-2, 'secureConnect: failed (-2)'],
      [-3, 'secureConnect: unknown network (-3)'],
      [-4, 'secureConnect: Wi-Fi is switched off (-4)'],
      [-5, 'secureConnect: no permission (-5)'],
      [-6, 'secureConnect: location is switched off (-6)'],
      [-7, 'secureConnect: unexpected answer (-7)'],
      ['granted', 'secureConnect: unexpected answer (granted)'],
      [undefined, 'secureConnect: unexpected answer (undefined)'],
    ])('turns %j into the failure "%s"', (code, message) => {
      expect(codeFailure('secureConnect', code)?.message).toBe(message);
    });

    // The helper returns the failure instead of throwing it, and `undefined` means there is none.
    it('counts 0 as success', () => {
      expect(codeFailure('secureConnect', 0)).toBeUndefined();
    });
  });

  describe('networkName', () => {
    // Only quotes around the whole name are removed. `Cafe "Guest"` ends with a quote but does not
    // begin with one, so it stays as it is.
    it.each([
      ['SN1', 'SN1'],
      ['"SN1"', 'SN1'],
      ['Cafe "Guest"', 'Cafe "Guest"'],
    ])('reads %j as %j', (raw, name) => {
      expect(networkName(raw)).toBe(name);
    });

    // The name is judged with its quotes taken off, so `""` fails just as the empty name does.
    it.each(['<unknown ssid>', '"<unknown ssid>"', '', '""'])('fails for %j, a name the phone does not tell', (raw) => {
      expect(() => networkName(raw)).toThrow('the phone does not tell the network name');
    });
  });

  describe('combinedPermission', () => {
    // The worst state wins: denied over prompt, prompt over granted. A value that is no permission
    // state, such as -5, counts as denied even beside a prompt, and `prompt-with-rationale` is
    // reduced to `prompt`.
    it.each([
      [['granted'], 'granted'],
      [['granted', 'granted'], 'granted'],
      [['granted', 'prompt'], 'prompt'],
      [['prompt-with-rationale'], 'prompt'],
      [['granted', 'denied'], 'denied'],
      [['prompt', -5], 'denied'],
    ])('combines %j into %s', (states, combined) => {
      expect(combinedPermission(states)).toBe(combined);
    });
  });

  it.each([-1, -2, -3, -4, -5, -6])('fails a join, the network name and the original network on code %i', async (code) => {
    const phone = new NativeWiFiOverFakes('android');
    // A join reports its code in `value`, the reading of the name in `status`. `answer` holds for
    // repeated calls, which matters here because three operations read the name in turn.
    phone.connector.answer('secureConnect', { value: code }).answer('getDeviceSSID', { value: '', status: code });
    // The expected text is built with `codeFailure`, so the wording itself is pinned only in the
    // table above; this test checks that each operation passes on the right failure under the
    // right operation name.
    const failure = (operation: string) => new Error(codeFailure(operation, code)?.message);
    await expect(phone.wifi.changeNetwork({ ssid: 'SN1', pw: 'pw' })).rejects.toThrow(failure('secureConnect'));
    await expect(phone.wifi.getConnectedSSID()).rejects.toThrow(failure('getDeviceSSID'));
    await expect(phone.wifi.setOriginalNetwork()).rejects.toThrow(failure('getDeviceSSID'));
    await expect(phone.wifi.isOnOriginalNetwork()).rejects.toThrow(failure('getDeviceSSID'));
  });

  it("fails to tell the network while Android gives it as <unknown ssid>, and reads a name without quotes", async () => {
    const phone = new NativeWiFiOverFakes('android');
    // The two answers are used up in order, so the second call shows that an earlier unknown name
    // does not stick.
    phone.connector.answerOnce('getDeviceSSID', { value: '<unknown ssid>', status: 0 }).answerOnce('getDeviceSSID', { value: '"SN1"', status: 0 });
    await expect(phone.wifi.getConnectedSSID()).rejects.toThrow('the phone does not tell the network name');
    await expect(phone.wifi.getConnectedSSID()).resolves.toEqual({ ssid: 'SN1' });
  });

  describe('requestPermissions', () => {
    const status = (location: PermissionState) => ({ location, coarseLocation: location });

    // The columns are the platform, the answer to the location request, the Wi-Fi plugin's own
    // answer, and the result. A `null` in the fourth place means that the Wi-Fi plugin must not be
    // asked at all: on iOS, or when location was not granted. Here a location still at "prompt"
    // after the request ends as "denied", and a request that fails also resolves to "denied"
    // instead of rejecting.
    it.each<[string, PhonePlatform, PermissionState | Error, unknown, string]>([
      ['both granted', 'android', 'granted', 'granted', 'granted'],
      ['nearby Wi-Fi devices refused', 'android', 'granted', 'denied', 'denied'],
      ["the Wi-Fi plugin's -5", 'android', 'granted', -5, 'denied'],
      ['the Wi-Fi plugin failing', 'android', 'granted', new Error('no activity'), 'denied'],
      ['location refused (the Wi-Fi plugin not asked)', 'android', 'denied', null, 'denied'],
      ['location still to be asked', 'android', 'prompt', null, 'denied'],
      ['location switched off', 'android', new Error('Location services are not enabled'), null, 'denied'],
      ['location granted, all that iOS asks for', 'ios', 'granted', null, 'granted'],
      ['location refused', 'ios', 'denied', null, 'denied'],
      ['location switched off', 'ios', new Error('Location services are not enabled'), null, 'denied'],
    ])('with %s on %s is %s', async (_case, platform, location, own, expected) => {
      const phone = new NativeWiFiOverFakes(platform);
      if (location instanceof Error) {
        phone.location.failWith('requestPermissions', location);
      } else {
        phone.location.answer('requestPermissions', status(location));
      }
      if (own instanceof Error) {
        phone.connector.failWith('requestPermission', own);
      } else if (own !== null) {
        // The cast lets the table carry -5, a value outside the declared permission states that
        // the code under test still has to handle.
        phone.connector.answer('requestPermission', { value: own as PermissionState });
      }
      await expect(phone.wifi.requestPermissions()).resolves.toEqual({ location: expected });
      expect(phone.location.ops).toEqual(['requestPermissions']);
      // Checking the calls as well as the result tells a refusal by location alone from one where
      // the second permission was asked for needlessly.
      expect(phone.connector.ops).toEqual(own === null ? [] : ['requestPermission']);
    });
  });

  describe('prefix joins', () => {
    it('are not offered on Android, which joins by exact names instead', async () => {
      const phone = new NativeWiFiOverFakes('android');
      expect(PREFIX_JOINS).toEqual({ android: false, ios: true });
      // An `Error` passed to `toThrow` compares the whole message, so the constant must arrive
      // unchanged, with no operation name or code added to it.
      await expect(phone.wifi.changeNetworkPrefix({ ssid: 'SN1', pw: 'pw' })).rejects.toThrow(new Error(ERR_PREFIX_NOT_SUPPORTED));
      await expect(phone.wifi.isPrefixSupported()).resolves.toEqual({ supported: false });
      // The refusal comes before any call to the platform's plugin, so the phone's network is left
      // alone.
      expect(phone.connector.calls).toEqual([]);
    });

    it('join on iOS by the prefix with the password', async () => {
      const phone = new NativeWiFiOverFakes('ios');
      await phone.wifi.changeNetworkPrefix({ ssid: 'SN1', pw: 'secret' });
      // The plugin's `pw` option has to reach the platform's plugin under the name `password`.
      expect(phone.connector.callsOf('securePrefixConnect')).toEqual([{ ssid: 'SN1', password: 'secret' }]);
      await expect(phone.wifi.isPrefixSupported()).resolves.toEqual({ supported: true });
    });
  });

  describe('the original network', () => {
    it('is the name of the first successful reading; later calls keep it', async () => {
      const phone = new NativeWiFiOverFakes('android');
      // This failure is used up by the first call. The second then records HomeNetwork, and the
      // third, made while the phone is on Cafe, must not replace it: the answer is false on Cafe
      // and true again on HomeNetwork.
      phone.connector.answerOnce('getDeviceSSID', { value: '', status: -5 });
      await expect(phone.wifi.setOriginalNetwork()).rejects.toThrow('no permission');
      await phone.wifi.setOriginalNetwork();
      phone.connector.phone.ssid = 'Cafe';
      await phone.wifi.setOriginalNetwork();
      await expect(phone.wifi.isOnOriginalNetwork()).resolves.toEqual({ onOriginalNetwork: false });
      phone.connector.phone.ssid = HOME_NETWORK;
      await expect(phone.wifi.isOnOriginalNetwork()).resolves.toEqual({ onOriginalNetwork: true });
    });

    // The last two columns are the name asked for and the name the phone then reports. In the
    // prefix case these differ: asked for SN1, the phone is on SN1_L, which must still be
    // recognised as a joined network.
    it.each([
      ['an exact-name join', 'android', 'SN1', 'SN1'],
      ['a prefix join', 'ios', 'SN1', 'SN1_L'],
    ] as const)('is never a bed network that the app joined, even after a restart (%s)', async (_case, platform, joined, current) => {
      const phone = new NativeWiFiOverFakes(platform);
      await (platform === 'ios' ? phone.wifi.changeNetworkPrefix({ ssid: joined, pw: 'pw' }) : phone.wifi.changeNetwork({ ssid: joined, pw: 'pw' }));
      // The fake moves to the name it was given, here the bare prefix, so the test sets the full
      // name by hand.
      phone.connector.phone.ssid = current;
      const wifi = phone.restart();
      await expect(wifi.setOriginalNetwork()).rejects.toThrow(`${current} is a network this app joined`);
      // Leaving goes on after this call completes. `settle()` lets it finish, and only then is the
      // phone home and its network accepted as the original.
      await wifi.restoreOriginalNetwork();
      await settle();
      await expect(wifi.isOnOriginalNetwork()).resolves.toEqual({ onOriginalNetwork: true });
      await wifi.setOriginalNetwork();
      expect(JSON.parse(phone.store.entries.get(NETWORK_RECORD_KEY) ?? '')).toMatchObject({ original: HOME_NETWORK });
    });

    it('with a join standing across a restart, is not where the phone is until it has left the join', async () => {
      const phone = new NativeWiFiOverFakes('android');
      await phone.wifi.setOriginalNetwork();
      await phone.wifi.changeNetwork({ ssid: 'SN1', pw: 'secret' });
      // The record names the joined networks but must not hold their passwords.
      expect(phone.store.entries.get(NETWORK_RECORD_KEY)).not.toContain('secret');
      // Android 12 and later: the joined network stands beside the home network, whose name is read.
      phone.connector.answer('getDeviceSSID', { value: HOME_NETWORK, status: 0 });
      const wifi = phone.restart();
      // The name read equals the original, so comparing names alone would answer true; the join
      // still marked as standing in the record makes it false.
      await expect(wifi.isOnOriginalNetwork()).resolves.toEqual({ onOriginalNetwork: false });
      // Calling this again during a standing join must not clear the mark, although the name read
      // is the home network's.
      await wifi.setOriginalNetwork();
      await expect(wifi.isOnOriginalNetwork()).resolves.toEqual({ onOriginalNetwork: false });
      await wifi.restoreOriginalNetwork();
      await settle();
      await expect(wifi.isOnOriginalNetwork()).resolves.toEqual({ onOriginalNetwork: true });
      // Leaving successfully empties the whole record, the original included, so the next round
      // has to set it again.
      expect(parseNetworkState(phone.store.entries.get(NETWORK_RECORD_KEY) ?? null)).toEqual({ original: null, joined: [], standing: false });
    });

    it('forgets a join that failed, and leaves what the platform plugin may still hold', async () => {
      const phone = new NativeWiFiOverFakes('android');
      await phone.wifi.changeNetwork({ ssid: 'SN1', pw: 'pw' });
      // The first join succeeds and the second is refused with -1. The refusal also triggers a
      // `disconnect`, because the platform's plugin may still hold the first network; after that
      // neither join is remembered.
      phone.connector.answerOnce('secureConnect', { value: -1 });
      await expect(phone.wifi.changeNetwork({ ssid: 'SN1_L', pw: 'pw' })).rejects.toThrow('secureConnect: refused');
      expect(phone.connector.ops).toEqual(['secureConnect', 'secureConnect', 'disconnect']);
      expect(parseNetworkState(phone.store.entries.get(NETWORK_RECORD_KEY) ?? null)).toEqual({ original: null, joined: [], standing: false });
      await expect(phone.wifi.isOnOriginalNetwork()).resolves.toEqual({ onOriginalNetwork: true });
    });

    it('stays in force for the run when the store cannot be written', async () => {
      const phone = new NativeWiFiOverFakes('android');
      // A failed write is logged and does not fail the join; the state in memory still says that
      // the phone has left its original network.
      phone.store.failWrites = true;
      await phone.wifi.changeNetwork({ ssid: 'SN1', pw: 'pw' });
      await expect(phone.wifi.isOnOriginalNetwork()).resolves.toEqual({ onOriginalNetwork: false });
      expect(logs.allText).toContain('Could not store the network record');
    });
  });

  describe('restoreOriginalNetwork', () => {
    it('starts leaving the joined network and completes without waiting for it', async () => {
      const phone = new NativeWiFiOverFakes('ios');
      await phone.wifi.changeNetworkPrefix({ ssid: 'SN1', pw: 'pw' });
      // The held call lets the test look between the start of leaving and its end: the restore has
      // completed, yet the phone does not count as back until the answer arrives.
      const leaving = phone.connector.hold('disconnect');
      await phone.wifi.restoreOriginalNetwork();
      expect(leaving.reached).toBe(true);
      await expect(phone.wifi.isOnOriginalNetwork()).resolves.toEqual({ onOriginalNetwork: false });
      phone.connector.phone.ssid = HOME_NETWORK;
      leaving.answer({ value: true });
      await settle();
      await expect(phone.wifi.isOnOriginalNetwork()).resolves.toEqual({ onOriginalNetwork: true });
    });

    it.each([
      ['answers a code', (phone: NativeWiFiOverFakes) => phone.connector.answer('disconnect', { value: -6 as unknown as boolean })],
      ['fails', (phone: NativeWiFiOverFakes) => phone.connector.fail('disconnect', 'no bridge')],
    ])('keeps the join standing when leaving %s, and logs why', async (_case, script) => {
      const phone = new NativeWiFiOverFakes('android');
      await phone.wifi.changeNetwork({ ssid: 'SN1', pw: 'pw' });
      script(phone);
      // The restore resolves even in these cases, so the caller sees no failure; the log and the
      // join that still stands are the only signs of it.
      await phone.wifi.restoreOriginalNetwork();
      await settle();
      await expect(phone.wifi.isOnOriginalNetwork()).resolves.toEqual({ onOriginalNetwork: false });
      expect(logs.allText).toContain('Could not leave the joined network');
    });
  });

  // None of these inputs may throw. The third is valid JSON but a bare string, and in the last one
  // neither entry of `joined` has the right shape, so the list ends empty.
  it.each([
    ['nothing stored', null],
    ['no JSON', '{'],
    ['no record', '"SN1"'],
    ['fields of the wrong kinds', '{"original":3,"joined":[{"ssid":1},"SN1"],"standing":"yes"}'],
  ])('takes %s as nothing remembered', (_case, text) => {
    expect(parseNetworkState(text)).toEqual({ original: null, joined: [], standing: false });
  });

  it('answers the calls the app does not make as a phone would', async () => {
    const phone = new NativeWiFiOverFakes('android');
    // Location stays granted by default, so the two permissions combine to "prompt". Unlike a
    // request, a mere check reports that state as it is.
    phone.connector.answer('checkPermission', { value: 'prompt' });
    await expect(phone.wifi.checkPermissions()).resolves.toEqual({ location: 'prompt' });
    await expect(phone.wifi.echo({ value: 'abc' })).resolves.toEqual({ value: 'abc' });
    await phone.wifi.testFunction({ value1: 'one', value2: 'two' });
    expect(logs.calls('log')).toContainEqual(['WiFiNative. testFunction: ', 'one', 'two']);
  });
});
