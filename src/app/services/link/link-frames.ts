// Frames of the bed link: JSON text frames both ways, and the binary frame of newer firmware,
// which the app only uses to read that firmware's version.

import { appLog } from '../platform/logger';
import {
  BINARY_HEADER_LEN,
  BedMessage,
  BedReport,
  BinaryMessage,
  CTRL_CMD_T,
  FwUpdateStMessage,
  MSG_GROUPS_T,
  SideId,
  StatusRequestMessage,
} from './messages';

/** What goes onto the socket: JSON text, or bytes written unchanged as a binary frame. */
export type OutgoingFrame = string | Uint8Array;

/**
 * A record becomes compact JSON in the order its keys were built; keys holding `undefined` are
 * left out and NaN is written as null (JSON's own rules). Byte arrays go out unchanged.
 */
export function encodeFrame(data: BedMessage | Uint8Array): OutgoingFrame {
  return data instanceof Uint8Array ? data : JSON.stringify(data);
}

/** Header fields in network order (big-endian) followed by the payload. */
export function encodeBinaryFrame(group: number, id: number, txId: number, payload: ArrayLike<number> = []): Uint8Array {
  const frame = new Uint8Array(BINARY_HEADER_LEN + payload.length);
  const view = new DataView(frame.buffer);
  view.setUint8(0, group);
  view.setUint16(1, id);
  view.setUint16(3, txId);
  view.setUint16(5, payload.length);
  frame.set(payload, BINARY_HEADER_LEN);
  return frame;
}

/** The text form of the firmware-version request, which firmware before 3.0.0.0 answers. */
export function fwVersionTextRequest(): StatusRequestMessage {
  return { Comm: 'Status', sideID: '?', Val: 'FW' };
}

/** The binary form of the firmware-version request, which firmware 3.0.0.0 and newer answers. */
export function fwVersionBinaryRequest(): Uint8Array {
  return encodeBinaryFrame(MSG_GROUPS_T.MSG_GROUP_CTRL, CTRL_CMD_T.CTRL_CMD_GET_FW_VER, 0);
}

/** Header and payload of a well-formed binary frame; null (logged) when it is short or its length disagrees. */
export function readBinaryFrame(bytes: Uint8Array): BinaryMessage | null {
  if (bytes.length < BINARY_HEADER_LEN) {
    appLog.log('Error: message is too short!');
    return null;
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const payloadLen = view.getUint16(5);
  if (bytes.length !== BINARY_HEADER_LEN + payloadLen) {
    appLog.log('WEBSOCKET. Binary frame length ', bytes.length, ' does not match header length ', BINARY_HEADER_LEN + payloadLen);
    return null;
  }
  return {
    group: view.getUint8(0),
    id: view.getUint16(1),
    txId: view.getUint16(3),
    payloadLen,
    payload: bytes.subarray(BINARY_HEADER_LEN),
  };
}

/**
 * Only the firmware-version reply becomes a message: a "FwUpdateSt" stamped with `side`, the link's
 * current side, so that it passes the side filter of the version stream.
 */
export function parseBinaryMsg(bytes: Uint8Array, side: SideId): FwUpdateStMessage | null {
  const frame = readBinaryFrame(bytes);
  if (!frame) {
    return null;
  }
  if (frame.group !== MSG_GROUPS_T.MSG_GROUP_CTRL || frame.id !== CTRL_CMD_T.CTRL_MSG_FW_VER || frame.payloadLen !== 4) {
    appLog.log('WEBSOCKET. Binary frame ignored, group ', frame.group, ' id ', frame.id, ' payload ', frame.payloadLen);
    return null;
  }
  return {
    Comm: 'FwUpdateSt',
    sideID: side,
    ExistingFwVer: Array.from(frame.payload).join('.'),
    UpdateSt: '',
    UpdateDisTxt: '',
  };
}

/**
 * One received frame: a text frame holding a JSON object, or the binary version reply, gives a
 * message; anything else is logged and gives null. Never throws.
 */
export function decodeFrame(data: unknown, side: SideId): BedReport | null {
  if (typeof data === 'string' && data.length > 0) {
    return decodeText(data);
  }
  if (data instanceof ArrayBuffer) {
    return parseBinaryMsg(new Uint8Array(data), side);
  }
  if (ArrayBuffer.isView(data)) {
    return parseBinaryMsg(new Uint8Array(data.buffer, data.byteOffset, data.byteLength), side);
  }
  appLog.log('Unexpected message type: ', data === '' ? 'empty text' : describe(data));
  return null;
}

function decodeText(text: string): BedReport | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The text itself is not logged: a damaged frame may still hold a password.
    appLog.log('WEBSOCKET. Text frame is not JSON, length ', text.length);
    return null;
  }
  if (!isJsonObject(value)) {
    appLog.log('WEBSOCKET. Text frame is not a JSON object: ', describe(value));
    return null;
  }
  return value;
}

function isJsonObject(value: unknown): value is BedReport {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) {
    return 'null';
  }
  if (Array.isArray(value)) {
    return 'array';
  }
  return typeof value === 'object' ? (value.constructor?.name ?? 'object') : typeof value;
}
