// The one builder of bed link addresses, with its two ways in. Hosts come from stored records,
// service discovery, the IP settings screen or the serial number the user typed, so each is
// checked before it becomes part of a URL.

import { appLog } from '../platform/logger';

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const HOST_AND_PORT = /^([^:]*)(?::(\d{1,5}))?$/;
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const MAX_NAME_LENGTH = 253;
// A URL parser reads a host whose last label is a number (decimal or 0x hex) as an IPv4 address,
// with octal and shortened forms, so such a host is only accepted as four plain decimal groups.
const NUMBER_LABEL = /^(\d+|0x[0-9a-f]*)$/i;

/**
 * A dotted IPv4 address: four decimal groups of at most three digits, each 0..255, nothing else.
 * Gives it back in plain decimal ("192.168.001.010" is 192.168.1.10, never read as octal), else null.
 */
export function parseIpv4(text: unknown): string | null {
  const groups = typeof text === 'string' ? IPV4.exec(text) : null;
  if (!groups) {
    return null;
  }
  const numbers = groups.slice(1).map(Number);
  return numbers.every((group) => group <= 255) ? numbers.join('.') : null;
}

/**
 * The link address of a controller's IPv4 address, as stored with a bed, announced by service
 * discovery, fixed on the bed's own access point or set on the IP settings screen: four decimal
 * groups, no port. Null, and a log line, for anything else (a host name, a port).
 */
export function addressLinkUrl(address: string): string | null {
  return linkUrlOf(address, parseIpv4(address));
}

/**
 * The link address of the host typed as the serial number in a plain browser: an IPv4 address or
 * a host name (labels of 1 to 63 letters, digits and hyphens, none at either end of a label, 253
 * characters in all), either with a ":port" of 1..65535. Null, and a log line, for anything else.
 */
export function hostLinkUrl(host: string): string | null {
  return linkUrlOf(host, checkedHost(host));
}

function linkUrlOf(given: string, host: string | null): string | null {
  if (host === null) {
    appLog.log('LINKADDRESS. Refused link address: ', JSON.stringify(given));
    return null;
  }
  return `ws://${host}/DVWS`;
}

function checkedHost(host: string): string | null {
  const match = HOST_AND_PORT.exec(host);
  if (!match) {
    return null;
  }
  const [, hostPart = '', portPart] = match;
  const name = parseIpv4(hostPart) ?? checkedName(hostPart);
  if (name === null) {
    return null;
  }
  if (portPart === undefined) {
    return name;
  }
  const port = Number(portPart);
  return port >= 1 && port <= 65535 ? `${name}:${port}` : null;
}

function checkedName(name: string): string | null {
  const labels = name.split('.');
  const valid = name.length <= MAX_NAME_LENGTH && labels.every((label) => LABEL.test(label)) && !NUMBER_LABEL.test(labels.at(-1) ?? '');
  return valid ? name : null;
}
