/** The address a stored bed holds when one was cleared; the empty text means none was ever stored. */
export const NO_ADDRESS = '0.0.0.0';

/** Whether a stored controller address is one to try. */
export function isAddressSet(address: string | null | undefined): address is string {
  return !!address && address !== NO_ADDRESS;
}
