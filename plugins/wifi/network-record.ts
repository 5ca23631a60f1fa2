import type { KeyValueStore } from '../../src/app/services/beds/key-value-store';
import { appLog } from '../../src/app/services/platform/logger';

/** A network that this app asked the phone to join: by its exact name, or any name beginning with `ssid`. */
export interface JoinedNetwork {
  ssid: string;
  byPrefix: boolean;
}

/** What the phone's side of the Wi-Fi plugin remembers about its networks, across restarts of the app. */
export interface NetworkState {
  /** The phone's own network, as first read; null until read, and again once the phone is back on it. */
  original: string | null;
  /** The bed networks joined since the phone was last seen on its own network: never taken as the original. */
  joined: JoinedNetwork[];
  /** A join is asked for or in force and has not been left yet. */
  standing: boolean;
}

/** The key of the record in the phone's plain key-value store. */
export const NETWORK_RECORD_KEY = 'wifiNetworks';

const EMPTY: NetworkState = { original: null, joined: [], standing: false };

/** The stored text as a record; anything that is not one counts as nothing remembered. */
export function parseNetworkState(text: string | null): NetworkState {
  let value: unknown;
  try {
    value = text === null ? null : JSON.parse(text);
  } catch {
    return EMPTY;
  }
  if (typeof value !== 'object' || value === null) {
    return EMPTY;
  }
  const { original, joined, standing } = value as Record<string, unknown>;
  const networks = Array.isArray(joined) ? (joined as unknown[]) : [];
  return {
    original: typeof original === 'string' ? original : null,
    joined: networks.filter(
      (n): n is JoinedNetwork =>
        typeof n === 'object' && n !== null && typeof (n as JoinedNetwork).ssid === 'string' && typeof (n as JoinedNetwork).byPrefix === 'boolean',
    ),
    standing: standing === true,
  };
}

/** Whether `name` is one of the networks that this app joined. */
export function isJoined(state: NetworkState, name: string): boolean {
  return state.joined.some((n) => (n.byPrefix ? name.startsWith(n.ssid) : name === n.ssid));
}

/**
 * The record of the phone's own network and of the joins this app made, kept in the key-value
 * store: after a restart in the middle of a join the phone may still be on the bed's network, and
 * that network must neither become the original one nor pass for it.
 */
export class NetworkRecord {
  private loaded?: Promise<NetworkState>;

  constructor(private readonly store: KeyValueStore) {}

  /** The record as stored, read once per run; an unreadable store counts as nothing remembered. */
  read(): Promise<NetworkState> {
    this.loaded ??= this.store.get(NETWORK_RECORD_KEY).then(parseNetworkState, (err: unknown) => {
      appLog.log('WiFiNative. Could not read the network record: ', err);
      return EMPTY;
    });
    return this.loaded;
  }

  /** Changes the record; it stays in force for this run even when the store cannot be written. */
  async update(change: (state: NetworkState) => NetworkState): Promise<NetworkState> {
    const next = change(await this.read());
    this.loaded = Promise.resolve(next);
    await this.store.set(NETWORK_RECORD_KEY, JSON.stringify(next)).catch((err: unknown) => {
      appLog.log('WiFiNative. Could not store the network record: ', err);
    });
    return next;
  }

  /** Forgets everything: the phone is back on its own network, or a join failed. */
  clear(): Promise<NetworkState> {
    return this.update(() => EMPTY);
  }
}
