import { distinctUntilChanged, filter, map, Observable } from 'rxjs';

import { FwVersion } from '../../classes/fw-version';
import {
  BedReport,
  FwUpdateStMessage,
  InfoMessage,
  isNotConnMessage,
  NetSetReport,
  OvernightReport,
  SetReport,
  SideId,
  SideReport,
} from './messages';
import { fieldChanges, Ignored, logField, readClock12, readDays, readScheduleTime, sameList, txIdAccepted } from './report-filters';

/** What the filters read at the moment a report arrives. */
export interface ReportFilterState {
  side(): SideId;
  settingsTxId(): number;
  overnightTxId(): number;
}

/** One field stream: how it reads its value from a report, and when two values count as the same. */
interface FieldReader<R, T> {
  read(report: R): T | Ignored;
  equal?(a: T, b: T): boolean;
}

function field<R, T>(read: (report: R) => T | Ignored, equal?: (a: T, b: T) => boolean): FieldReader<R, T> {
  return { read, equal };
}

// Each field stream by its member name; its debug line names it without the "$". Values that are
// passed on as the report holds them stay `unknown`: the screen that shows one checks it.
const OVERNIGHT_FIELDS = {
  L1$: field((m: OvernightReport) => m.L1),
  L2$: field((m: OvernightReport) => m.L2),
  L3$: field((m: OvernightReport) => m.L3),
  BU$: field((m: OvernightReport) => m.BU),
  Progress$: field((m: OvernightReport) => m.Progress),
  OvniAlert$: field((m: OvernightReport) => m.Fault),
  /** Phase times as 12-hour texts ("10:30p"); the empty text when the report has none. */
  Time1$: field((m: OvernightReport) => readClock12(m.Time1)),
  Time2$: field((m: OvernightReport) => readClock12(m.Time2)),
  Time3$: field((m: OvernightReport) => readClock12(m.Time3)),
  Time4$: field((m: OvernightReport) => readClock12(m.Time4)),
};

const SETTINGS_FIELDS = {
  T1$: field((m: SetReport) => m.T1),
  T3$: field((m: SetReport) => m.T3),
  schedEn$: field((m: SetReport) => m.SchedEnable),
  coldBurstTime$: field((m: SetReport) => m.BUCD),
  hotBurstTime$: field((m: SetReport) => m.BUHD),
  coldBurstLvl$: field((m: SetReport) => m.BUC),
  hotBurstLvl$: field((m: SetReport) => m.BUH),
  fanLim$: field((m: SetReport) => m.FanLim),
  htrLim$: field((m: SetReport) => m.HtrLim),
  footWarmer$: field((m: SetReport) => m.FW),
  speakerVol$: field((m: SetReport) => m.Vol),
  quietMode$: field((m: SetReport) => m.QE === 1),
  /** Schedule times as local date-time texts of the current day. */
  bedTime1$: field((m: SetReport) => readScheduleTime(m.Sched1StartH, m.Sched1StartM)),
  wakeTime1$: field((m: SetReport) => readScheduleTime(m.Sched1StopH, m.Sched1StopM)),
  bedTime2$: field((m: SetReport) => readScheduleTime(m.Sched2StartH, m.Sched2StartM)),
  wakeTime2$: field((m: SetReport) => readScheduleTime(m.Sched2StopH, m.Sched2StopM)),
  /** Seven booleans, Sunday first. */
  days1$: field((m: SetReport) => readDays(m.Sched1Day), sameList),
  days2$: field((m: SetReport) => readDays(m.Sched2Day), sameList),
};

const INFO_FIELDS = {
  uploadSt$: field((m: InfoMessage) => m.UploadStatus),
};

type FieldStreams<Table> = {
  readonly [K in keyof Table]: Table[K] extends FieldReader<never, infer T> ? Observable<T> : never;
};

function fieldStreams<R, Table extends Record<string, FieldReader<R, unknown>>>(reports$: Observable<R>, table: Table): FieldStreams<Table> {
  const streams = Object.entries(table).map(([key, reader]) => [key, reports$.pipe(fieldChanges(key.replace(/\$$/, ''), reader.read, reader.equal))]);
  return Object.fromEntries(streams) as FieldStreams<Table>;
}

/**
 * The report streams of the link, built once on `messages$`, the messages of whichever link is
 * set up when a subscriber comes: each subscription follows that link until it closes, then ends.
 * Every subscription runs its own filters and change detection, and nothing is replayed.
 */
export function buildReportStreams(messages$: Observable<BedReport>, state: ReportFilterState) {
  const forThisSide$ = messages$.pipe(filter((m): m is SideReport => m.sideID === state.side()));
  const settings$ = forThisSide$.pipe(filter((m): m is SetReport => m.Comm === 'Set' && txIdAccepted(m.TxId, state.settingsTxId())));
  const overnight$ = forThisSide$.pipe(
    filter((m): m is OvernightReport => m.Comm === 'Overnight' && txIdAccepted(m.TxId, state.overnightTxId())),
  );
  const info$ = messages$.pipe(filter((m): m is InfoMessage => m.Comm === 'Info'));
  return {
    MessagesForThisSide$: forThisSide$,
    /** True while the current side is reported unreachable; changes only. */
    SideNotConn$: forThisSide$.pipe(map(isNotConnMessage), distinctUntilChanged()),
    Settings$: settings$,
    Overnight$: overnight$,
    Info$: info$,
    NetSet$: messages$.pipe(filter((m): m is NetSetReport => m.Comm === 'NetSet')),
    FwVer$: forThisSide$.pipe(
      filter((m): m is SideReport & FwUpdateStMessage => m.Comm === 'FwUpdateSt'),
      map((m) => FwVersion.fromString(m.ExistingFwVer)),
    ),
    // Compared on the pair, so the first report after a change of side always passes.
    Running$: overnight$.pipe(
      distinctUntilChanged((a, b) => a.sideID === b.sideID && a.Running === b.Running),
      map((m) => m.Running === 1),
      logField<boolean>('Running'),
    ),
    ...fieldStreams(overnight$, OVERNIGHT_FIELDS),
    ...fieldStreams(settings$, SETTINGS_FIELDS),
    ...fieldStreams(info$, INFO_FIELDS),
  };
}

/** Every report stream of the link by its member name (`Settings$`, `L1$`, `schedEn$`, ...). */
export type ReportStreams = Readonly<ReturnType<typeof buildReportStreams>>;
