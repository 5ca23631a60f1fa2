// The bed's home Wi-Fi: the scan for networks, the hand-over of a network's name and password,
// and the bed's report of the network it is on.

import { BedMessage, BedReport } from './envelope';

/** "WifiScan", to the bed: scan for Wi-Fi networks. Sent without "TxId". */
export interface WifiScanMessage extends BedMessage {
  Comm: 'WifiScan';
}

/**
 * "Scan", from any side: the networks the bed can see, in its order. Older firmware sends the
 * names alone ("ssids"), newer firmware records with "ssid" and "rssi" (dBm) ("networks").
 */
export interface ScanMessage extends BedReport {
  readonly Comm: 'Scan';
  readonly ssids?: unknown;
  readonly networks?: unknown;
}

export function isScanMessage(message: BedReport): message is ScanMessage {
  return message.Comm === 'Scan';
}

/**
 * "Wifi", to the bed: join this network. Sent with the link's next "TxId"; the password leaves
 * the app only here (the link's log lines leave it out).
 */
export interface WifiMessage extends BedMessage {
  Comm: 'Wifi';
  SSID: string;
  Password: string;
}

/** "Wifi", from any side: the network the bed is on ("ConnSSID"; empty or absent: none), unchecked. */
export interface WifiStatusReport extends BedReport {
  readonly Comm: 'Wifi';
  readonly ConnSSID?: unknown;
}

export function isWifiStatusReport(message: BedReport): message is WifiStatusReport {
  return message.Comm === 'Wifi';
}
