/*
 * Checks the pure functions behind the IP settings screen: which texts count as addresses, which
 * fields stop a Save, what gets cleared, and which addresses are stored with the bed. Each group
 * runs a table of rows through one function, a row being the inputs followed by the expected
 * result. The functions keep no state, so rows are independent as long as none alters the field
 * sets they share; variations are therefore spread into new objects.
 */
import {
  addressText,
  clearIfInvalid,
  clearInvalidUnusedSettings,
  emptyIpFields,
  IpFields,
  ipStrToByteArray,
  modeLabel,
  storedAddresses,
  validateSettings,
  validIp,
} from './ip-settings';

/**
 * Fields a case doesn't name stay empty, which counts as valid but may still be missing for the
 * chosen mode.
 */
const fields = (set: Partial<IpFields> = {}): IpFields => ({ ...emptyIpFields(), ...set });
const STATIC_FULL = fields({
  staticIpR: '192.168.1.20',
  staticIpL: '192.168.1.21',
  subnet: '255.255.255.0',
  gatewayIp: '192.168.1.1',
  primaryDns: '192.168.1.1',
  secondaryDns: '8.8.8.8',
});

// The empty text passes because this check covers only the form; whether a field may stay empty is
// decided by `missingFields`. "0199" fails for its fourth digit, "260" because a third digit after
// 2 is allowed only up to 255. The Arabic-Indic digits fail because `\d` matches only 0 to 9 in
// JavaScript.
describe('validIp', () => {
  it.each([
    ['', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['192.168.001.010', true],
    ['7.07.007.199', true],
    ['249.250.200.99', true],
    ['256.1.1.1', false],
    ['1.1.1.260', false],
    ['0199.1.1.1', false],
    ['299.1.1.1', false],
    ['1.2.3', false],
    ['1.2.3.4.5', false],
    ['1..2.3', false],
    ['.1.2.3.4', false],
    ['1.2.3.4.', false],
    [' 1.2.3.4', false],
    ['1.2.3.4 ', false],
    ['1.2. 3.4', false],
    ['a.b.c.d', false],
    ['1.2.3.4:80', false],
    ['١.٢.٣.٤', false],
  ])('%j: %s', (text, valid) => {
    expect(validIp(text)).toBe(valid);
  });
});

describe('ipStrToByteArray', () => {
  it.each([
    ['192.168.1.20', [192, 168, 1, 20]],
    ['192.168.001.010', [192, 168, 1, 10]],
    ['255.255.255.255', [255, 255, 255, 255]],
    ['0.0.0.0', [0, 0, 0, 0]],
    ['', [0, 0, 0, 0]],
    ['256.1.1.1', [0, 0, 0, 0]],
    ['1.2.3', [0, 0, 0, 0]],
  ])('%j gives %j', (text, bytes) => {
    expect(ipStrToByteArray(text)).toEqual(bytes);
  });
});

// A valid text is kept exactly as typed, leading zeros included, and an empty one stays empty
// instead of turning into zeros.
describe('clearIfInvalid', () => {
  it.each([
    ['10.0.0.1', '10.0.0.1'],
    ['010.000.000.001', '010.000.000.001'],
    ['', ''],
    ['10.0.0', '0.0.0.0'],
    ['junk', '0.0.0.0'],
  ])('%j becomes %j', (text, kept) => {
    expect(clearIfInvalid(text)).toBe(kept);
  });
});

describe('validateSettings', () => {
  it.each<[string, string, IpFields, boolean, boolean]>([
    ['Static IP, everything set', 'Static IP', STATIC_FULL, false, true],
    ['Static IP, gateway and DNS empty', 'Static IP', { ...STATIC_FULL, gatewayIp: '', primaryDns: '', secondaryDns: '' }, false, true],
    ['Static IP, a bad gateway', 'Static IP', { ...STATIC_FULL, gatewayIp: '1.2.3' }, false, false],
    ['Static IP, a bad secondary DNS', 'Static IP', { ...STATIC_FULL, secondaryDns: '8.8.8.888' }, false, false],
    ['Static IP, the right address empty', 'Static IP', { ...STATIC_FULL, staticIpR: '' }, false, false],
    ['Static IP, the left address empty', 'Static IP', { ...STATIC_FULL, staticIpL: '' }, false, false],
    ['Static IP, the subnet mask empty', 'Static IP', { ...STATIC_FULL, subnet: '' }, false, false],
    ['Static IP, single zone, no left address', 'Static IP', { ...STATIC_FULL, staticIpL: '' }, true, true],
    ['Static IP, single zone, a bad left address is not asked', 'Static IP', { ...STATIC_FULL, staticIpL: 'x' }, true, true],
    ['Static IP, nothing reported nor typed', 'Static IP', fields(), false, false],
    ['Static IP, the left address zeros', 'Static IP', { ...STATIC_FULL, staticIpL: '0.0.0.0' }, false, false],
    ['Static IP, the right address zeros with leading zeros', 'Static IP', { ...STATIC_FULL, staticIpR: '000.0.00.0' }, false, false],
    ['Static IP, the subnet mask zeros', 'Static IP', { ...STATIC_FULL, subnet: '0.0.0.0' }, false, false],
    ['Static IP, gateway and DNS zeros', 'Static IP', { ...STATIC_FULL, gatewayIp: '0.0.0.0', primaryDns: '0.0.0.0', secondaryDns: '0.0.0.0' }, false, true],
    ['Static IP, single zone, a left address of zeros is not asked', 'Static IP', { ...STATIC_FULL, staticIpL: '0.0.0.0' }, true, true],
    ['DHCP Reservation, both addresses', 'DHCP Reservation', fields({ staticIpR: '10.0.0.2', staticIpL: '10.0.0.3' }), false, true],
    ['DHCP Reservation, empty addresses', 'DHCP Reservation', fields(), false, true],
    ['DHCP Reservation, a bad left address', 'DHCP Reservation', fields({ staticIpL: '10.0.0' }), false, false],
    ['DHCP Reservation, the left address zeros', 'DHCP Reservation', fields({ staticIpR: '10.0.0.2', staticIpL: '0.0.0.0' }), false, false],
    ['DHCP Reservation, the right address zeros', 'DHCP Reservation', fields({ staticIpR: '0.0.0.0', staticIpL: '10.0.0.3' }), false, false],
    ['DHCP Reservation, a subnet mask of zeros is not asked', 'DHCP Reservation', fields({ subnet: '0.0.0.0' }), false, true],
    ['Automatic, addresses of zeros', 'Automatic', fields({ staticIpR: '0.0.0.0', staticIpL: '0.0.0.0', subnet: '0.0.0.0' }), false, true],
    ['DHCP Reservation, a bad subnet mask is not asked', 'DHCP Reservation', fields({ subnet: 'junk' }), false, true],
    ['Automatic, whatever the fields hold', 'Automatic', fields({ staticIpR: 'junk', subnet: 'junk' }), false, true],
    ['no mode', '', fields({ staticIpR: 'junk' }), false, true],
  ])('%s: %s', (_case, mode, values, singleZone, passes) => {
    expect(validateSettings(mode, values, singleZone)).toBe(passes);
  });
});

describe('clearInvalidUnusedSettings', () => {
  const typed = fields({
    staticIpR: '192.168.1.20',
    staticIpL: 'junk',
    subnet: '255.255.255.0',
    gatewayIp: '',
    primaryDns: '8.8.8',
    secondaryDns: '1.1.1.1',
  });

  // "Static IP" uses every field, so even "junk" comes back untouched; rejecting it is left to
  // `validateSettings`. The empty gateway is valid and stays empty in each row.
  it.each<[string, IpFields]>([
    ['Static IP', typed],
    ['DHCP Reservation', { ...typed, primaryDns: '0.0.0.0' }],
    ['Automatic', { ...typed, staticIpL: '0.0.0.0', primaryDns: '0.0.0.0' }],
    ['', { ...typed, staticIpL: '0.0.0.0', primaryDns: '0.0.0.0' }],
  ])('%j clears the invalid fields it does not use', (mode, cleared) => {
    expect(clearInvalidUnusedSettings(mode, typed)).toEqual(cleared);
    // The result must be a copy: these rows all share `typed`, so a change made in place would
    // spoil the next one.
    expect(typed.staticIpL).toBe('junk');
  });
});

describe('modeLabel', () => {
  // A number is used directly as an index, so 3, -1 and 1.5 find no label. Only the one-character
  // texts "0" to "2" are converted, hence "01" and " 1" give the empty label.
  it.each([
    [0, 'Automatic'],
    [1, 'Static IP'],
    [2, 'DHCP Reservation'],
    ['0', 'Automatic'],
    ['2', 'DHCP Reservation'],
    [3, ''],
    [-1, ''],
    [1.5, ''],
    ['01', ''],
    [' 1', ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
  ])('%j is %j', (value, label) => {
    expect(modeLabel(value)).toBe(label);
  });
});

describe('addressText', () => {
  it.each([
    [[192, 168, 1, 20], '192.168.1.20'],
    ['192.168.1.20', '192.168.1.20'],
    ['192,168,1,20', '192.168.1.20'],
    [[0, 0, 0, 0], '0.0.0.0'],
    [undefined, ''],
    [null, ''],
    [{ a: 1 }, ''],
  ])('%j shows as %j', (value, text) => {
    expect(addressText(value)).toBe(text);
  });
});

describe('storedAddresses', () => {
  const typed = fields({ staticIpR: '192.168.001.010', staticIpL: '' });

  // Columns: mode chosen, mode last reported, result. Zeros replace the stored addresses only when
  // leaving a mode that names them; null leaves the stored record alone.
  it.each([
    ['Static IP', 'Automatic', { rIpAddr: '192.168.001.010', lIpAddr: '' }],
    ['DHCP Reservation', '', { rIpAddr: '192.168.001.010', lIpAddr: '' }],
    ['Static IP', 'DHCP Reservation', { rIpAddr: '192.168.001.010', lIpAddr: '' }],
    ['Automatic', 'Static IP', { rIpAddr: '0.0.0.0', lIpAddr: '0.0.0.0' }],
    ['', 'DHCP Reservation', { rIpAddr: '0.0.0.0', lIpAddr: '0.0.0.0' }],
    ['Automatic', 'Automatic', null],
    ['Automatic', '', null],
    ['', '', null],
  ])('chosen %j, reported %j: %j', (mode, reported, stored) => {
    expect(storedAddresses(mode, reported, typed)).toEqual(stored);
  });
});
