export { BedSim, describeFrame } from './bed-sim';
export type { BedSide, BedSimOptions, OptionalSettingsKey, ReceivedFrame, SimRecord, StepDelay } from './bed-sim';
export { BedSimListenError } from './endpoint';
export type { ListenFailure } from './endpoint';
export type { FwEnding, FwUpdateOptions, UpdateSt } from './fw-update';
export type { AddressForm, NetSetOptions, NetSettings } from './netset';
export type { ChangeKind, RefusalRule } from './side-records';
export type { UploadEnding, UploadOptions } from './upload';
export type { JoinScript, ScanOptions, WifiNetwork, WifiOptions } from './wifi';
