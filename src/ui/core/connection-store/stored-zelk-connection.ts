import type { ProtocolMeta } from '../protocol';

/** What the store knows of the device behind a remembered link. */
export interface StoredZelkConfig {
  serialNumber: string;
  /** The device's configuration version. */
  version: string;
  appName: string;
}

/** One remembered link to a device; at most one per (serial number, link type). */
export interface StoredZelkConnection {
  connection: ProtocolMeta;
  config: StoredZelkConfig;
  meta: {
    state: 'online';
    /** ISO 8601 text of the last store of this entry. */
    lastConnection: string;
  };
}

export interface ZelkConnectionStoreSettings {
  localStorageKey: string;
  mqtt: {
    /** The broker's web-socket port, used where the app has no native shell. */
    webSocket: { port?: number };
    /** When set, these replace the device's own in every stored MQTT entry. */
    username?: string;
    password?: string;
  };
}

export const ZELK_CONNECTION_STORE_KEY = 'ZelkConnectionStoreService.items';

export function defaultConnectionStoreSettings(): ZelkConnectionStoreSettings {
  return {
    localStorageKey: ZELK_CONNECTION_STORE_KEY,
    mqtt: { webSocket: { port: 9001 }, username: undefined, password: undefined },
  };
}

/** The identity of an entry: its device and its link type. */
export function isSameStoredConnection(
  a: Pick<StoredZelkConnection, 'config' | 'connection'>,
  b: Pick<StoredZelkConnection, 'config' | 'connection'>,
): boolean {
  return a.config.serialNumber === b.config.serialNumber && a.connection.type === b.connection.type;
}
