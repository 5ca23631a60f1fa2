// The JSON records that cross the bed link, and the binary frame of newer firmware.

/** "R" right controller, "L" left, "T" the one controller of a single-zone bed, "?" not yet known. */
export type SideId = 'R' | 'L' | 'T' | '?';

export const SIDE_IDS: readonly SideId[] = ['R', 'L', 'T', '?'];

export function isSideId(value: unknown): value is SideId {
  return typeof value === 'string' && (SIDE_IDS as readonly string[]).includes(value);
}

/** Every text frame holds one of these. Keys other than the envelope belong to the kind. */
export interface BedMessage {
  Comm: string;
  sideID?: SideId | string;
  TxId?: number | string | null;
  [key: string]: unknown;
}

export type StatusKind = 'Settings' | 'Overnight' | 'Side' | 'FW' | 'Wifi' | 'NetSet' | 'Info' | '?';

export interface StatusRequestMessage extends BedMessage {
  Comm: 'Status';
  sideID: SideId;
  Val: StatusKind;
  TxId?: number;
}

/** The whole settings and schedule record of one side. */
export interface SetMessage extends BedMessage {
  Comm: 'Set';
  sideID: SideId;
  T1?: number;
  T3?: number;
  QE?: number;
  BUHD?: number;
  BUCD?: number | string;
  Vol?: number;
  FW?: number;
  SchedEnable?: number;
  Sched1StartH?: number;
  Sched1StartM?: number;
  Sched1StopH?: number;
  Sched1StopM?: number;
  Sched2StartH?: number;
  Sched2StartM?: number;
  Sched2StopH?: number;
  Sched2StopM?: number;
  Sched1Day?: number[];
  Sched2Day?: number[];
  FanLim?: number;
  HtrLim?: number;
  BUC?: number;
  BUH?: number;
  TxId?: number;
}

/** The night of one side; reports also carry progress, alert code and phase times. */
export interface OvernightMessage extends BedMessage {
  Comm: 'Overnight';
  sideID: SideId;
  L1?: number;
  L2?: number;
  L3?: number;
  BU?: number;
  Running?: number | boolean;
  Progress?: number;
  BHOut?: number;
  Fault?: number;
  Time1?: string;
  Time2?: string;
  Time3?: string;
  Time4?: string;
  TxId?: number;
}

export interface SideMessage extends BedMessage {
  Comm: 'Side';
  sideID: SideId;
}

export interface FwUpdateStMessage extends BedMessage {
  Comm: 'FwUpdateSt';
  ExistingFwVer?: string;
  UpdateSt?: number | string;
  UpdateDisTxt?: string;
}

export interface InfoMessage extends BedMessage {
  Comm: 'Info';
  UploadStatus?: string;
}

export interface NotConnMessage extends BedMessage {
  Comm: 'NotConn';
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
