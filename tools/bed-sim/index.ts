export { BedSim, describeFrame } from './bed-sim';
export type { BedSide, BedSimOptions, ReceivedFrame, SimRecord } from './bed-sim';
