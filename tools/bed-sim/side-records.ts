import { BedContext, BedPart, Reply } from './bed-part';
import {
  applyPatch,
  BedSide,
  defaultOvernight,
  defaultSettings,
  OptionalSettingsKey,
  OVERNIGHT_COMMAND_KEYS,
  report,
  SimRecord,
  withFeatureKeys,
} from './records';

/** The two kinds of change a side can be told to refuse. */
export type ChangeKind = 'Set' | 'Overnight';

/** What a side refuses: every change, every change of one kind, or the named keys in any command. */
export type RefusalRule = 'all' | ChangeKind | { keys: readonly string[] };

/** The keys of a command of `kind` that a side with `rule` takes. */
export function acceptedKeys(kind: ChangeKind, rule: RefusalRule | undefined, keys: readonly string[]): string[] {
  if (rule === 'all' || rule === kind) {
    return [];
  }
  if (rule === undefined || typeof rule === 'string') {
    return [...keys];
  }
  return keys.filter((key) => !rule.keys.includes(key));
}

/**
 * One night step: progress goes up by `by` while the night runs, up to 100, where the night is over
 * and the bed stops. A night that does not run stays as it is. Returns whether anything changed.
 */
export function advanceProgress(overnight: SimRecord, by: number): boolean {
  if (overnight['Running'] !== 1) {
    return false;
  }
  const now = typeof overnight['Progress'] === 'number' ? overnight['Progress'] : 0;
  const next = Math.min(100, Math.max(0, now + by));
  overnight['Progress'] = next;
  if (next >= 100) {
    overnight['Running'] = 0;
  }
  return true;
}

export interface SideRecordsOptions {
  sides: readonly BedSide[];
  featureKeys: readonly OptionalSettingsKey[];
}

/**
 * The settings ("Set") and night ("Overnight") records of each side: reported on request, changed
 * by the app's commands unless the side refuses them, and changed by the bed itself (its own panel,
 * the night going on), which it then tells every client.
 */
export class SideRecords implements BedPart {
  readonly commands = {
    Set: (message: SimRecord, side: BedSide): Reply => this.command('Set', message, side),
    Overnight: (message: SimRecord, side: BedSide): Reply => this.command('Overnight', message, side),
  };

  readonly statuses = {
    Settings: (side: BedSide, txId: unknown): Reply => report('Set', side, this.record('Set', side), txId),
    Overnight: (side: BedSide, txId: unknown): Reply => report('Overnight', side, this.record('Overnight', side), txId),
  };

  private readonly records = new Map<BedSide, Record<ChangeKind, SimRecord>>();
  private readonly refusals = new Map<BedSide, RefusalRule>();
  private ticker?: NodeJS.Timeout;

  constructor(
    private readonly bed: BedContext,
    options: SideRecordsOptions,
  ) {
    for (const side of options.sides) {
      this.records.set(side, { Set: defaultSettings(options.featureKeys), Overnight: defaultOvernight() });
    }
  }

  /** A copy of the side's record of that kind. */
  copy(kind: ChangeKind, side: BedSide): SimRecord {
    return structuredClone(this.record(kind, side));
  }

  /** The record changes by itself: the bed tells every client with an unasked report ("TxId" 0). */
  change(kind: ChangeKind, side: BedSide, patch: SimRecord): void {
    applyPatch(this.record(kind, side), patch);
    this.tellReport(kind, side);
  }

  refuse(side: BedSide, rule: RefusalRule): void {
    this.refusals.set(this.bed.checkSide(side), rule);
  }

  accept(side: BedSide): void {
    this.refusals.delete(this.bed.checkSide(side));
  }

  /** Every side's settings record gets exactly these optional keys (firmware with or without them). */
  setFeatureKeys(keys: readonly OptionalSettingsKey[]): void {
    const defaults = defaultSettings();
    for (const records of this.records.values()) {
      records.Set = withFeatureKeys(records.Set, keys, defaults);
    }
  }

  /** The night goes on by `by` percent; an unasked report when anything changed. Returns whether it did. */
  advanceNight(side: BedSide, by: number): boolean {
    const changed = advanceProgress(this.record('Overnight', side), by);
    if (changed) {
      this.tellReport('Overnight', side);
    }
    return changed;
  }

  /** Every `everyMs` each running side goes on by one percent; 0 stops it. */
  setNightTicker(everyMs: number): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
    if (everyMs > 0) {
      this.ticker = setInterval(() => {
        for (const side of this.records.keys()) {
          this.advanceNight(side, 1);
        }
      }, everyMs);
    }
  }

  stop(): void {
    this.setNightTicker(0);
  }

  private command(kind: ChangeKind, message: SimRecord, side: BedSide): SimRecord {
    const record = this.record(kind, side);
    const changeable = kind === 'Set' ? Object.keys(record) : OVERNIGHT_COMMAND_KEYS;
    const taken = acceptedKeys(kind, this.refusals.get(side), changeable);
    if (taken.length < changeable.length) {
      this.bed.log(`refusing ${kind} changes of ${side} except ${taken.join(', ') || 'none'}`);
    }
    applyPatch(record, message, taken);
    return report(kind, side, record, message['TxId']);
  }

  private tellReport(kind: ChangeKind, side: BedSide): void {
    this.bed.tell(side, report(kind, side, this.record(kind, side), 0));
  }

  private record(kind: ChangeKind, side: BedSide): SimRecord {
    return (this.records.get(this.bed.checkSide(side)) as Record<ChangeKind, SimRecord>)[kind];
  }
}
