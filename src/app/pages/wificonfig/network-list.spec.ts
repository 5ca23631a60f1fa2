/*
 * Checks the signal icon chosen for a strength and the rows built from a scan answer. Both tables
 * take their expected icon paths from one helper, which spells the path out itself, so a changed
 * icon folder or file name fails here.
 */
import { ScanMessage } from '../../services/link/messages';
import { mapRssiToIcon, networksFromScan } from './network-list';

const icon = (n: number) => `/assets/icon/wifi_${n}.svg`;

describe('mapRssiToIcon', () => {
  // Each floor is tested on both sides: -60 still gives 3, -61 drops to 2. The text '-40' and
  // infinity would pass a bare `>=` against -40, so they prove the number check runs first.
  it.each([
    [0, 4],
    [-40, 4],
    [-41, 3],
    [-60, 3],
    [-61, 2],
    [-70, 2],
    [-71, 1],
    [-80, 1],
    [-80.5, 0],
    [-81, 0],
    [-120, 0],
    [undefined, 0],
    [null, 0],
    ['-40', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%j dBm gives wifi_%i', (rssi, n) => {
    expect(mapRssiToIcon(rssi)).toBe(icon(n));
  });
});

describe('networksFromScan', () => {
  const scan = (keys: Partial<ScanMessage>): ScanMessage => ({ Comm: 'Scan', sideID: 'R', ...keys });

  // Null keeps the shown list, while an empty array clears it. 'NoSignal' has rssi 0 but wifi_0,
  // because the icon comes from the raw value; the stored 0 would pass the -40 floor and give
  // wifi_4.
  it.each<[string, Partial<ScanMessage>, ReturnType<typeof networksFromScan>]>([
    [
      'names alone, in the bed order, each as strong, unnamed ones left out',
      { ssids: ['Zeta', '', 'Alpha', 7, 'Zeta'] },
      [
        { ssid: 'Zeta', rssi: 0, iconSrc: icon(4) },
        { ssid: 'Alpha', rssi: 0, iconSrc: icon(4) },
        { ssid: 'Zeta', rssi: 0, iconSrc: icon(4) },
      ],
    ],
    [
      'records with their strength; duplicates kept, records without a name left out',
      {
        networks: [
          { ssid: 'HomeNet', rssi: -45 },
          { ssid: '', rssi: -30 },
          { rssi: -30 },
          null,
          { ssid: 'HomeNet', rssi: -75 },
          { ssid: 'NoSignal' },
          { ssid: 'TextSignal', rssi: '-50' },
        ],
      },
      [
        { ssid: 'HomeNet', rssi: -45, iconSrc: icon(3) },
        { ssid: 'HomeNet', rssi: -75, iconSrc: icon(1) },
        { ssid: 'NoSignal', rssi: 0, iconSrc: icon(0) },
        { ssid: 'TextSignal', rssi: 0, iconSrc: icon(0) },
      ],
    ],
    ['"ssids" wins over "networks"', { ssids: ['Old'], networks: [{ ssid: 'New', rssi: -40 }] }, [{ ssid: 'Old', rssi: 0, iconSrc: icon(4) }]],
    ['an empty list empties the list', { networks: [] }, []],
    ['neither list: no change', {}, null],
    ['lists that are no lists: no change', { ssids: 'HomeNet', networks: { ssid: 'HomeNet' } }, null],
  ])('%s', (_case, keys, rows) => {
    expect(networksFromScan(scan(keys))).toEqual(rows);
  });
});
