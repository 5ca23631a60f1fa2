// The one builder of bed link addresses. The host comes from stored records, service discovery or
// the serial number the user typed, so it is checked before it becomes part of a URL.

import { appLog } from '../platform/logger';

const HOST_AND_PORT = /^([^:]*)(?::(\d{1,5}))?$/;
const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const LABEL = /^[A-Za-z0-9-]+$/;
// A URL parser reads a host whose last label is a number (decimal or 0x hex) as an IPv4 address,
// with octal and shortened forms, so such a host is only accepted as four plain decimal groups.
const NUMBER_LABEL = /^(\d+|0x[0-9a-f]*)$/i;

/**
 * "ws://" + host + "/DVWS" for an IPv4 address (four decimal groups 0..255, written back in plain
 * decimal) or a host name of letters, digits, hyphens and dots, either with an optional ":port".
 * Null, and a log line, for anything else.
 */
export function linkUrl(host: string): string | null {
  const checked = checkedHost(host);
  if (checked === null) {
    appLog.log('LINKADDRESS. Refused link address: ', JSON.stringify(host));
    return null;
  }
  return `ws://${checked}/DVWS`;
}

function checkedHost(host: string): string | null {
  const match = HOST_AND_PORT.exec(host);
  if (!match) {
    return null;
  }
  const [, hostPart = '', portPart] = match;
  const name = checkedName(hostPart);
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
  const ipv4 = IPV4.exec(name);
  if (ipv4) {
    const groups = ipv4.slice(1).map(Number);
    return groups.every((group) => group <= 255) ? groups.join('.') : null;
  }
  const labels = name.split('.');
  if (!labels.every((label) => LABEL.test(label)) || NUMBER_LABEL.test(labels.at(-1) ?? '')) {
    return null;
  }
  return name;
}
