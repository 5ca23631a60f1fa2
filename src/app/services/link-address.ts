// Interface placeholder: the one builder of link addresses.
/** "ws://" + host + "/DVWS" for a valid IPv4 address or (plain browser) host name[:port]; null when refused. */
export function linkUrl(_host: string): string | null {
  return null;
}
