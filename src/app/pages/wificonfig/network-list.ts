import { ScanMessage } from '../../services/link/messages';

/** One row of the network list. */
export interface WifiNetworkEntry {
  ssid: string;
  /** Signal strength in dBm; 0 when the bed gave none. */
  rssi: number;
  /** The signal icon's file. */
  iconSrc: string;
}

const ICON_DIR = '/assets/icon/';
/** Older firmware names the networks without their strength: each shows as strong. */
const NO_STRENGTH_ICON = ICON_DIR + 'wifi_4.svg';

/** The weakest signal (dBm) for each icon, strongest first; anything lower, or no number, is wifi_0. */
const SIGNAL_STEPS: readonly (readonly [number, string])[] = [
  [-40, 'wifi_4.svg'],
  [-60, 'wifi_3.svg'],
  [-70, 'wifi_2.svg'],
  [-80, 'wifi_1.svg'],
];

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The signal icon for a strength in dBm as the bed reported it. */
export function mapRssiToIcon(rssi: unknown): string {
  const step = isFiniteNumber(rssi) ? SIGNAL_STEPS.find(([floor]) => rssi >= floor) : undefined;
  return ICON_DIR + (step?.[1] ?? 'wifi_0.svg');
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function entryOfRecord(record: unknown): WifiNetworkEntry | null {
  if (typeof record !== 'object' || record === null) {
    return null;
  }
  const { ssid, rssi } = record as { ssid?: unknown; rssi?: unknown };
  return isNonEmptyText(ssid) ? { ssid, rssi: isFiniteNumber(rssi) ? rssi : 0, iconSrc: mapRssiToIcon(rssi) } : null;
}

/**
 * The rows of a "Scan" answer, in the bed's order, unnamed networks left out: from "ssids" when it
 * holds a list (older firmware, which gives no strength), else from "networks". Null when it holds
 * neither, so the list stays as it is.
 */
export function networksFromScan(scan: ScanMessage): WifiNetworkEntry[] | null {
  if (Array.isArray(scan.ssids)) {
    return scan.ssids.filter(isNonEmptyText).map((ssid) => ({ ssid, rssi: 0, iconSrc: NO_STRENGTH_ICON }));
  }
  if (Array.isArray(scan.networks)) {
    return scan.networks.map(entryOfRecord).filter((entry) => entry !== null);
  }
  return null;
}
