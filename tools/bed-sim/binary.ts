import { FwVersion } from '../../src/app/classes/fw-version';
import { BINARY_HEADER_LEN, CTRL_CMD_T, MSG_GROUPS_T } from '../../src/app/services/link/messages';
import { encodeBinaryFrame } from '../../src/app/services/link/link-frames';

function header(bytes: Uint8Array): { group: number; id: number; payloadLen: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { group: view.getUint8(0), id: view.getUint16(1), payloadLen: view.getUint16(5) };
}

/** The control group's firmware-version request, whatever its transaction id. */
export function isFwVersionRequest(bytes: Uint8Array): boolean {
  if (bytes.length !== BINARY_HEADER_LEN) {
    return false;
  }
  const { group, id, payloadLen } = header(bytes);
  return group === MSG_GROUPS_T.MSG_GROUP_CTRL && id === CTRL_CMD_T.CTRL_CMD_GET_FW_VER && payloadLen === 0;
}

/** The four numbers of a version text such as "2.1.0.0", or undefined for anything else. */
export function versionNumbers(version: string): [number, number, number, number] | undefined {
  const parts = version.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d+$/.test(part))) {
    return undefined;
  }
  const [major = 0, minor = 0, rev = 0, build = 0] = parts.map(Number);
  return [major, minor, rev, build];
}

/** The four version bytes; a text that is not four dot-separated whole numbers gives 0.0.0.0. */
export function versionBytes(version: string): Uint8Array {
  const numbers = versionNumbers(version);
  return numbers ? new FwVersion(...numbers).toBuffer() : new Uint8Array(4);
}

/** The firmware-version reply of a binary-only bed: header with transaction id 0, then four bytes. */
export function fwVersionReply(version: string): Uint8Array {
  return encodeBinaryFrame(MSG_GROUPS_T.MSG_GROUP_CTRL, CTRL_CMD_T.CTRL_MSG_FW_VER, 0, versionBytes(version));
}
