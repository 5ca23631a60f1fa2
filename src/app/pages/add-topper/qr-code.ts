// The QR code on a bed: serial number after "S:" and password after "P:", each ended by ";".

/**
 * The serial number in a QR text: "S:" (either case), then the shortest run of one or more
 * characters other than a line break up to the next ";". A ";" right after the marker is the
 * value's first character.
 */
export const snRegex = /S:(.+?);/i;

/** The password in a QR text, by the same rule with "P:". */
export const pwRegex = /P:(.+?);/i;

export interface QrFields {
  sn?: string;
  pw?: string;
}

/**
 * The fields found in a QR text, each from its first occurrence; a missing field is left out.
 * The fields may stand anywhere and in either order.
 */
export function parseQrText(text: string): QrFields {
  const fields: QrFields = {};
  const sn = snRegex.exec(text);
  const pw = pwRegex.exec(text);
  if (sn) {
    fields.sn = sn[1];
  }
  if (pw) {
    fields.pw = pw[1];
  }
  return fields;
}
