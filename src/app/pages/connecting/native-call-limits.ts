// How long the connecting sequence waits for each call into a native plugin before it counts the
// call as failed, so that a plugin that never answers cannot leave the spinner up for good. The
// limits are generous: the phone's system may take its time, and may ask the owner before a join.
// The location permission prompt waits for the owner and has no limit.

/** Joining one of the bed's Wi-Fi networks, by name prefix or by exact name. */
export const JOIN_LIMIT = 60_000;
/** Asking the Wi-Fi plugin about networks: remembering the original one, whether the phone is on it, the current name. */
export const NETWORK_QUERY_LIMIT = 10_000;
/** Re-initialising the service-discovery browser. */
export const DISCOVERY_INIT_LIMIT = 10_000;
