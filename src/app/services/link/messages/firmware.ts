// The firmware version, as the bed reports it in text and as the binary frame of firmware 3.0.0.0
// and newer carries it (the app reads that frame only to detect such firmware).

import { BedReport } from './envelope';

/**
 * "FwUpdateSt", from the bed: the installed version (four decimal numbers joined by dots), the
 * update state and why an update is not allowed, all unchecked. The link also makes one from the
 * binary version reply.
 */
export interface FwUpdateStMessage extends BedReport {
  readonly Comm: 'FwUpdateSt';
  readonly ExistingFwVer?: unknown;
  readonly UpdateSt?: unknown;
  readonly UpdateDisTxt?: unknown;
}

/** Header and payload of a binary frame (big-endian multi-byte fields). */
export interface BinaryMessage {
  group: number;
  id: number;
  txId: number;
  payloadLen: number;
  payload: Uint8Array;
}

export const BINARY_HEADER_LEN = 7;

export enum MSG_GROUPS_T {
  MSG_GROUP_WIFI = 0,
  MSG_GROUP_BT = 1,
  MSG_GROUP_CTRL = 2,
  MSG_GROUP_INVALID = 3,
}

export enum CTRL_CMD_T {
  CTRL_CMD_SET_SETTING = 0,
  CTRL_CMD_GET_SETTING = 1,
  CTRL_MSG_SETTING = 2,
  CTRL_CMD_GET_SETTINGS = 3,
  CTRL_MSG_SETTINGS = 4,
  CTRL_CMD_GET_ALARMS = 5,
  CTRL_MSG_ALARMS = 6,
  CTRL_MSG_ALARM = 7,
  CTRL_CMD_SET_STATE = 8,
  CTRL_CMD_GET_FW_VER = 9,
  CTRL_MSG_FW_VER = 10,
  CTRL_CMD_UPDATE_FW = 11,
  CTRL_CMD_SYNC_CLOCK = 12,
  CTRL_CMD_PUSH_LOGS = 13,
  CTRL_CMD_UPDATE_FC = 14,
  CTRL_MSG_PING_PONG = 15,
  CTRL_MSG_ACK = 16,
  CTRL_CMD_GET_CLOCK = 17,
  CTRL_MSG_CLOCK = 18,
}
