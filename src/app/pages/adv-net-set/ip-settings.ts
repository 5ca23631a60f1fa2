// The bed's IP settings as the IP settings screen holds, checks, sends and stores them. Addresses
// are dotted texts on the screen and four numbers on the link.

import { NO_ADDRESS } from '../../services/beds/stored-address';
import { NetSetMessage, NetSetReport, SideId } from '../../services/link/messages';

/** The labels of the IP modes; the label at index n names mode n. */
export const IpSettingsMap = ['Automatic', 'Static IP', 'DHCP Reservation'] as const;

export type IpModeLabel = (typeof IpSettingsMap)[number];

const STATIC_IP: IpModeLabel = 'Static IP';
const DHCP_RESERVATION: IpModeLabel = 'DHCP Reservation';

/** The address fields of the screen, as dotted texts. */
export interface IpFields {
  /** The right controller, or the one controller of a single-zone bed. */
  staticIpR: string;
  staticIpL: string;
  subnet: string;
  gatewayIp: string;
  primaryDns: string;
  secondaryDns: string;
}

export type IpFieldKey = keyof IpFields;

/** The subnet mask, gateway and DNS servers: one set for the whole bed. */
const SHARED_FIELDS: readonly IpFieldKey[] = ['subnet', 'gatewayIp', 'primaryDns', 'secondaryDns'];

export function emptyIpFields(): IpFields {
  return { staticIpR: '', staticIpL: '', subnet: '', gatewayIp: '', primaryDns: '', secondaryDns: '' };
}

/** One group: 250-255, 200-249, or one to three digits of which a third begins with 0 or 1. */
const IP_GROUP = String.raw`(25[0-5]|2[0-4]\d|[01]?\d?\d)`;

/** Four groups joined by single dots, nothing before or after. */
export const ipRegex = new RegExp(`^${IP_GROUP}\\.${IP_GROUP}\\.${IP_GROUP}\\.${IP_GROUP}$`);

/** A valid address, or the empty text. */
export function validIp(text: string): boolean {
  return text === '' || ipRegex.test(text);
}

/** The four numbers of a valid address ("010" is 10); four zeros for anything else. */
export function ipStrToByteArray(text: string): number[] {
  const groups = ipRegex.exec(text);
  return groups ? groups.slice(1).map(Number) : [0, 0, 0, 0];
}

/** A field that holds no valid address becomes "0.0.0.0". */
export function clearIfInvalid(text: string): string {
  return validIp(text) ? text : NO_ADDRESS;
}

function controllerFields(singleZone: boolean): IpFieldKey[] {
  return singleZone ? ['staticIpR'] : ['staticIpL', 'staticIpR'];
}

/** The fields a mode asks for, in the order the screen shows them. */
export function fieldsOfMode(mode: string, singleZone: boolean): IpFieldKey[] {
  if (mode === STATIC_IP) {
    return [...controllerFields(singleZone), ...SHARED_FIELDS];
  }
  return mode === DHCP_RESERVATION ? controllerFields(singleZone) : [];
}

/** A valid address whose four numbers are all zero ("0.0.0.0", "000.0.00.0"). */
function isZeroAddress(text: string): boolean {
  return ipRegex.test(text) && ipStrToByteArray(text).every((part) => part === 0);
}

/**
 * The fields that hold a valid address or nothing and still stop a Save: a static configuration
 * sent with a controller's own address or the subnet mask empty or zeros would take that controller
 * off the network, and a reservation of zeros would be stored as "automatic" for that controller.
 */
export function missingFields(mode: string, fields: IpFields, singleZone: boolean): IpFieldKey[] {
  const zeros = (key: IpFieldKey) => isZeroAddress(fields[key]);
  if (mode === STATIC_IP) {
    const needed: IpFieldKey[] = [...controllerFields(singleZone), 'subnet'];
    return needed.filter((key) => fields[key] === '' || zeros(key));
  }
  return mode === DHCP_RESERVATION ? controllerFields(singleZone).filter(zeros) : [];
}

/** Every field the mode asks for holds a valid address or nothing, and none is missing. */
export function validateSettings(mode: string, fields: IpFields, singleZone: boolean): boolean {
  return fieldsOfMode(mode, singleZone).every((key) => validIp(fields[key])) && missingFields(mode, fields, singleZone).length === 0;
}

/** The fields the mode does not use, each "0.0.0.0" where it holds no valid address. */
export function clearInvalidUnusedSettings(mode: string, fields: IpFields): IpFields {
  const unused: IpFieldKey[] = [];
  if (mode !== STATIC_IP && mode !== DHCP_RESERVATION) {
    unused.push('staticIpR', 'staticIpL');
  }
  if (mode !== STATIC_IP) {
    unused.push(...SHARED_FIELDS);
  }
  const cleared = { ...fields };
  for (const key of unused) {
    cleared[key] = clearIfInvalid(fields[key]);
  }
  return cleared;
}

/** 1 for "Static IP", 2 for "DHCP Reservation", 0 for anything else. */
export function modeNumber(mode: string): number {
  return Math.max(0, IpSettingsMap.indexOf(mode as IpModeLabel));
}

/** The label of a reported mode (0, 1, 2 or their texts); empty for anything else. */
export function modeLabel(value: unknown): IpModeLabel | '' {
  const index = typeof value === 'string' && /^[012]$/.test(value) ? Number(value) : value;
  return typeof index === 'number' ? (IpSettingsMap[index] ?? '') : '';
}

/** An address as the bed reported it, as a dotted text: four numbers or a text, "," read as "."; none is empty. */
export function addressText(value: unknown): string {
  if (typeof value === 'string' || typeof value === 'number' || Array.isArray(value)) {
    return String(value).replaceAll(',', '.');
  }
  return '';
}

/** The addresses of a "NetSet" report of the right (or single) controller. */
export function rightReportFields(report: NetSetReport): Omit<IpFields, 'staticIpL'> {
  return {
    staticIpR: addressText(report.StaticIp),
    subnet: addressText(report.Subnet),
    gatewayIp: addressText(report.GatewayIp),
    primaryDns: addressText(report.PrimaryDns),
    secondaryDns: addressText(report.SecondaryDns),
  };
}

/** The messages of a Save: "T" alone on a single-zone bed, else "R" then "L"; they differ only in side and own address. */
export function netSetMessages(mode: string, fields: IpFields, singleZone: boolean): NetSetMessage[] {
  const message = (sideID: SideId, staticIp: string): NetSetMessage => ({
    Comm: 'NetSet',
    sideID,
    IpSettings: modeNumber(mode),
    StaticIp: ipStrToByteArray(staticIp),
    Subnet: ipStrToByteArray(fields.subnet),
    GatewayIp: ipStrToByteArray(fields.gatewayIp),
    PrimaryDns: ipStrToByteArray(fields.primaryDns),
    SecondaryDns: ipStrToByteArray(fields.secondaryDns),
  });
  return singleZone ? [message('T', fields.staticIpR)] : [message('R', fields.staticIpR), message('L', fields.staticIpL)];
}

/**
 * The controller addresses to store with the bed after a Save: as typed for a mode that names
 * them; "0.0.0.0" (automatic) when the bed had reported such a mode and is now set otherwise;
 * null when nothing is to be stored.
 */
export function storedAddresses(mode: string, reportedMode: string, fields: IpFields): { rIpAddr: string; lIpAddr: string } | null {
  const namesAddresses = (m: string) => m === STATIC_IP || m === DHCP_RESERVATION;
  if (namesAddresses(mode)) {
    return { rIpAddr: fields.staticIpR, lIpAddr: fields.staticIpL };
  }
  return namesAddresses(reportedMode) ? { rIpAddr: NO_ADDRESS, lIpAddr: NO_ADDRESS } : null;
}
