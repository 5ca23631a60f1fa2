import { BedReport } from './envelope';

/** "Info", from any side: the state of a diagnostics upload, unchecked. */
export interface InfoMessage extends BedReport {
  readonly Comm: 'Info';
  /** "" when none runs, "<n>% Complete" while one does, "Succeeded" or "Failed" at its end. */
  readonly UploadStatus?: unknown;
}
