import { isSideId, SideId } from '../../src/app/services/link/messages';

/** A side the bed really has; "?" only ever appears in requests. */
export type BedSide = Exclude<SideId, '?'>;

export function isBedSide(value: unknown): value is BedSide {
  return isSideId(value) && value !== '?';
}

export type SimRecord = Record<string, unknown>;

/** The keys older firmware does not have in its settings record, in the order the bed writes them. */
export const OPTIONAL_SETTINGS_KEYS = ['FanLim', 'HtrLim', 'BUC', 'BUH'] as const;

export type OptionalSettingsKey = (typeof OPTIONAL_SETTINGS_KEYS)[number];

export function isOptionalSettingsKey(value: unknown): value is OptionalSettingsKey {
  return (OPTIONAL_SETTINGS_KEYS as readonly unknown[]).includes(value);
}

/** The keys of the night record that an "Overnight" command from the app may change. */
export const OVERNIGHT_COMMAND_KEYS = ['L1', 'L2', 'L3', 'BU', 'Running'] as const;

/**
 * A weeknight schedule from 22:30 to 06:30 with a 60-minute start phase and a 30-minute wake
 * phase, matching the phase times of the default night record.
 */
export function defaultSettings(featureKeys: readonly OptionalSettingsKey[] = OPTIONAL_SETTINGS_KEYS): SimRecord {
  const settings: SimRecord = {
    T1: 60,
    T3: 30,
    QE: 0,
    BUHD: 10,
    BUCD: 10,
    Vol: 5,
    FW: 0,
    SchedEnable: 1,
    Sched1StartH: 22,
    Sched1StartM: 30,
    Sched1StopH: 6,
    Sched1StopM: 30,
    Sched2StartH: 23,
    Sched2StartM: 30,
    Sched2StopH: 8,
    Sched2StopM: 0,
    Sched1Day: [0, 1, 1, 1, 1, 1, 0],
    Sched2Day: [1, 0, 0, 0, 0, 0, 1],
    FanLim: 50,
    HtrLim: 100,
    BUC: 80,
    BUH: 80,
  };
  return withFeatureKeys(settings, featureKeys, settings);
}

/**
 * `settings` with exactly the optional keys in `featureKeys`, after all the others: a key already
 * there keeps its value, a new one takes its value from `defaults`.
 */
export function withFeatureKeys(settings: SimRecord, featureKeys: readonly OptionalSettingsKey[], defaults: SimRecord): SimRecord {
  const result: SimRecord = {};
  for (const [key, value] of Object.entries(settings)) {
    if (!isOptionalSettingsKey(key)) {
      result[key] = value;
    }
  }
  for (const key of OPTIONAL_SETTINGS_KEYS) {
    if (featureKeys.includes(key)) {
      result[key] = key in settings ? settings[key] : defaults[key];
    }
  }
  return result;
}

export function defaultOvernight(): SimRecord {
  return {
    L1: 12,
    L2: 10,
    L3: 8,
    BU: 0,
    Running: 0,
    Progress: 0,
    BHOut: 10,
    Fault: 0,
    Time1: '22:30',
    Time2: '23:30',
    Time3: '06:00',
    Time4: '06:30',
  };
}

/**
 * Writes `patch` into `record`: keys already there keep their place, new keys go last. Only the
 * keys in `allowed` are taken when it is given. The app sends "Running" as a JSON boolean; the
 * bed always reports 1 or 0.
 */
export function applyPatch(record: SimRecord, patch: SimRecord, allowed?: readonly string[]): void {
  for (const [key, value] of Object.entries(patch)) {
    if (allowed && !allowed.includes(key)) {
      continue;
    }
    record[key] = key === 'Running' && typeof value === 'boolean' ? Number(value) : value;
  }
}

/** A report as the bed writes it: "Comm", "sideID", the record's keys in order, then "TxId". */
export function report(comm: string, side: string, record: SimRecord, txId?: unknown): SimRecord {
  const message: SimRecord = { Comm: comm, sideID: side, ...record };
  if (txId !== undefined) {
    message['TxId'] = txId;
  }
  return message;
}
