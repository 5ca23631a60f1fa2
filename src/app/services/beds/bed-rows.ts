import { TopperList } from './stored-list';

/** One row of the bed list: the serial number it stands for and the label shown. */
export interface BedRow {
  sn: string;
  label: string;
}

/**
 * The stored beds in the order of their serial numbers, compared character by character by
 * character code (so "10" comes before "9" and capitals before small letters); names play no part.
 * The label is the bed's name, or its serial number while it has none.
 */
export function bedRows(list: TopperList): BedRow[] {
  return Object.entries(list)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([sn, record]) => ({ sn, label: record.name || sn }));
}
