import { BedMessage, BedReport } from './envelope';

/**
 * "NetSet", to the bed: one controller's IP settings. Sent without "TxId"; an address goes as
 * four numbers 0..255 in the order of its dotted text. Only "sideID" and "StaticIp" differ
 * between the messages for the two controllers of a bed.
 */
export interface NetSetMessage extends BedMessage {
  Comm: 'NetSet';
  /** 0 automatic, 1 static IP, 2 DHCP reservation. */
  IpSettings: number;
  StaticIp: number[];
  Subnet: number[];
  GatewayIp: number[];
  PrimaryDns: number[];
  SecondaryDns: number[];
}

/**
 * "NetSet", from any side: that controller's IP settings, unchecked. The bed may write the mode
 * as a number or a text and an address as four numbers or a dotted text.
 */
export interface NetSetReport extends BedReport {
  readonly Comm: 'NetSet';
  readonly IpSettings?: unknown;
  readonly StaticIp?: unknown;
  readonly Subnet?: unknown;
  readonly GatewayIp?: unknown;
  readonly PrimaryDns?: unknown;
  readonly SecondaryDns?: unknown;
}
