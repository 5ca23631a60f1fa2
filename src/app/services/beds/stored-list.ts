// "TopperList" as the phone keeps it: one JSON object of bed records keyed by serial number, the
// passwords in the protected store. Reading takes nothing on trust: every field is checked.

import { isSideId, SideId } from '../link/messages';

/** One stored bed. All text; "" or "0.0.0.0" in an address mean there is none to try. */
export interface TopperRecord {
  pw: string;
  name: string;
  rSideName: string;
  lSideName: string;
  side: SideId;
  rIpAddr: string;
  lIpAddr: string;
}

/** Beds keyed by serial number. Built without a prototype, so any serial number is a plain key. */
export type TopperList = Record<string, TopperRecord>;

export const TOPPER_LIST_KEY = 'TopperList';
export const LAST_CONNECTED_SN_KEY = 'lastConnectedSn';
/** A stored list that cannot be read is moved here, one key per occurrence, so none overwrites another. */
export const CORRUPT_LIST_KEY_PREFIX = 'TopperList.corrupt.';
const PASSWORD_KEY_PREFIX = 'topperPw_';

/**
 * A record as kept in "TopperList": without its password, which lives in the protected store,
 * unless the protected store refused it (then it stays until a later read moves it).
 */
export type StoredRecord = Omit<TopperRecord, 'pw'> & { pw?: string };
export type StoredList = Map<string, StoredRecord>;

/**
 * The protected-store key of a bed's password. Serial numbers are outside input: every UTF-16 unit
 * becomes four hex digits, so any text gives its own key of plain letters and digits.
 */
export function passwordKey(sn: string): string {
  let hex = '';
  for (let i = 0; i < sn.length; i++) {
    hex += sn.charCodeAt(i).toString(16).padStart(4, '0');
  }
  return PASSWORD_KEY_PREFIX + hex;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseJsonObject(text: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export function newRecord(): StoredRecord {
  return { name: '', rSideName: '', lSideName: '', side: '?', rIpAddr: '', lIpAddr: '' };
}

export function toStoredRecord(value: unknown): StoredRecord {
  const fields = isJsonObject(value) ? value : {};
  const text = (key: keyof TopperRecord, fallback: string): string => {
    const field = Object.hasOwn(fields, key) ? fields[key] : undefined;
    return typeof field === 'string' ? field : fallback;
  };
  const record: StoredRecord = {
    name: text('name', ''),
    rSideName: text('rSideName', ''),
    lSideName: text('lSideName', ''),
    side: isSideId(fields['side']) ? fields['side'] : '?',
    rIpAddr: text('rIpAddr', ''),
    lIpAddr: text('lIpAddr', ''),
  };
  if (Object.hasOwn(fields, 'pw') && typeof fields['pw'] === 'string') {
    record.pw = fields['pw'];
  }
  return record;
}

/** The keys in their stored order; "pw" only while a password could not be moved out. */
function toStoredFields(record: StoredRecord): Partial<TopperRecord> {
  return {
    ...(record.pw === undefined ? {} : { pw: record.pw }),
    name: record.name,
    rSideName: record.rSideName,
    lSideName: record.lSideName,
    side: record.side,
    rIpAddr: record.rIpAddr,
    lIpAddr: record.lIpAddr,
  };
}

export function toStoredText(list: StoredList): string {
  const out = Object.create(null) as Record<string, Partial<TopperRecord>>;
  for (const [sn, record] of list) {
    out[sn] = toStoredFields(record);
  }
  return JSON.stringify(out);
}
