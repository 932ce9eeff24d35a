/*
 * Runs the connection store over an in-memory secret store and checks where each secret of a
 * remembered connection ends up: in the secret store under its own key, and neither in local
 * storage nor in the logs. A case builds a bench, changes the store, lets the pending writes
 * finish and then reads the secret store back. The keys are spelled out instead of being built
 * with `entrySecretPrefix`, so that a change of key format, which would lose touch with secrets
 * already kept, fails here. Local storage outlives a bench and is cleared after each case.
 */
import { TestBed } from '@angular/core/testing';
import { captureLogs, mentionsSecret } from '../../../common/testing';
import { MemorySecretStore } from '../../../platform';
import type { ProtocolMeta } from '../protocol';
import { connectionStoreBench } from './testing';
import { StoredZelkConnection, ZELK_CONNECTION_STORE_KEY } from './stored-zelk-connection';
import { ZelkConnectionStoreService } from './zelk-connection-store.service';

/**
 * Each value is distinct, so that a match in the searched text tells which secret got there.
 */
const WIFI_KEY = 'Canary-wifi-7781';
const MQTT_PASSWORD = 'Canary-mqtt-5532';
const RELAY_KEY = 'Canary-relay-0419';
const SESSION_KEY = 'Canary-session-2290';
const CANARIES = [WIFI_KEY, MQTT_PASSWORD, RELAY_KEY, SESSION_KEY];

/**
 * Wi-Fi and MQTT entries share this serial number, so only the link type keeps their `password`
 * fields apart: `ZK-7/wifi/password` and `ZK-7/mqtt/password`.
 */
const CONFIG = { serialNumber: 'ZK-7', version: '1.0.0', appName: 'Sensor demo' };
const WIFI: ProtocolMeta = { type: 'wifi', info: { ssid: 'Zelk-7', url: 'tcp://10.0.0.1:2000', password: WIFI_KEY } };
const MQTT: ProtocolMeta = {
  type: 'mqtt',
  info: { endpoint: 'wss://broker.example:9001', serialNumber: 'ZK-7', password: MQTT_PASSWORD, netkey: RELAY_KEY },
};
/**
 * The session key sits in no field listed as a secret; it stays out of local storage because
 * `storedFormOf` drops the whole `zelk` field.
 */
const NFC = {
  type: 'nfc',
  info: {
    tag: { id: [1, 2, 3] },
    zelk: {
      encryption: {
        encryption: true,
        keys: { sessionKey: SESSION_KEY },
        frameCounter: 1,
        initializationVectorResetPeriod: 100,
      },
      nfcPairingDone: true,
    },
  },
} as unknown as ProtocolMeta;

/**
 * An entry with its secrets still inside the description, to be put into local storage as old
 * text.
 */
function entry(connection: ProtocolMeta): StoredZelkConnection {
  return { connection, config: CONFIG, meta: { state: 'online', lastConnection: '2026-12-31T10:00:00.000Z' } };
}

/**
 * Covers both the list and the last protocol. An item that is not there reads as "null", which
 * holds none of the searched values.
 */
function storedText(): string {
  return `${localStorage.getItem(ZELK_CONNECTION_STORE_KEY)}${localStorage.getItem('last-protocol')}`;
}

/**
 * `addOrRefresh`, `remove` and `clear` are not awaited here. A zero timeout fires after the
 * promise callbacks already queued, which is enough for a store that waits on no timer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ZelkConnectionStoreService secrets', () => {
  afterEach(() => localStorage.clear());

  it('keeps them out of local storage and the logs, in the secret store, and gives them back at the next start', async () => {
    // One instance serves both benches, as a secret store that outlives the restart of the app.
    const secrets = new MemorySecretStore();
    const logs = captureLogs('*');
    let restored: ZelkConnectionStoreService;
    let emitted: StoredZelkConnection[][] = [];
    try {
      const store = (await connectionStoreBench({ connect: false, secrets })).store();
      for (const connection of [WIFI, MQTT, NFC]) store.addOrRefresh({ connection, config: CONFIG });
      await settle();
      // Drops the first injector, so that the second bench makes a new service that knows only
      // what was stored.
      TestBed.resetTestingModule();
      const again = await connectionStoreBench({ connect: false, secrets });
      restored = again.store();
      emitted = [];
      // Copies the items as they are emitted, so that a `connection` replaced later does not alter
      // the first record. The copy is shallow and would not hide a change inside `connection`
      // itself.
      restored.values.subscribe((items) => emitted.push(items.map((item) => ({ ...item }))));
      await restored.secretsRestored;
    } finally {
      logs.restore();
    }
    const seen = storedText() + logs.text();
    for (const canary of CANARIES) expect(mentionsSecret(seen, canary), canary).toBe(false);
    expect(await secrets.get('ZelkConnectionStoreService/ZK-7/wifi/password')).toBe(WIFI_KEY);
    expect(await secrets.get('ZelkConnectionStoreService/ZK-7/mqtt/netkey')).toBe(RELAY_KEY);
    // The NFC entry returns without `zelk`: its session key was dropped, not moved, so there is
    // nothing to fill in.
    expect(restored.items.map((item) => item.connection)).toEqual([
      WIFI,
      MQTT,
      { type: 'nfc', info: { tag: { id: [1, 2, 3] } } },
    ]);
    // First without them, then with them once the secret store has answered.
    expect(emitted.length).toBeGreaterThanOrEqual(2);
    expect(emitted[0][0].connection).toEqual({ type: 'wifi', info: { ssid: 'Zelk-7', url: 'tcp://10.0.0.1:2000' } });
  });

  it('keeps the secrets read from the device out of the logs and local storage', async () => {
    const secrets = new MemorySecretStore();
    const bench = await connectionStoreBench({
      connect: false,
      secrets,
      device: {
        identity: { serialNumber: 'VZ-CANARY' },
        wifi: { mode: 0, key: WIFI_KEY },
        mqtt: { password: MQTT_PASSWORD, relayNetKey: RELAY_KEY },
      },
    });
    bench.device.zelk.setResource('/1024//10', Uint8Array.of(1, 0, 0, 0));
    // Capturing starts before the connection is made, so that the reading of the device's settings
    // is covered too.
    const logs = captureLogs('*');
    try {
      await bench.kit.connect();
      await bench.store().storeCurrentZelkConnectionInfo();
      await settle();
    } finally {
      logs.restore();
    }
    for (const canary of [WIFI_KEY, MQTT_PASSWORD, RELAY_KEY]) {
      expect(mentionsSecret(storedText() + logs.text(), canary), canary).toBe(false);
    }
    expect(await secrets.get('ZelkConnectionStoreService/VZ-CANARY/wifi/password')).toBe(WIFI_KEY);
    expect(await secrets.get('ZelkConnectionStoreService/VZ-CANARY/mqtt/password')).toBe(MQTT_PASSWORD);
    // The device calls this value `relayNetKey`; the description, and so the key, calls it
    // `netkey`.
    expect(await secrets.get('ZelkConnectionStoreService/VZ-CANARY/mqtt/netkey')).toBe(RELAY_KEY);
  });

  it('accepts an old entry with its secrets in the clear, then moves them and rewrites the text', async () => {
    // Must be written before the bench makes the store, which is to find it at its start.
    localStorage.setItem(ZELK_CONNECTION_STORE_KEY, JSON.stringify([entry(WIFI), entry(MQTT)]));
    const secrets = new MemorySecretStore();
    const store = (await connectionStoreBench({ connect: false, secrets })).store();
    await store.secretsRestored;
    expect(store.items.map((item) => item.connection)).toEqual([WIFI, MQTT]);
    // Checked without `settle`: once `secretsRestored` resolves, the clear text must already be
    // gone from local storage. The secret store is looked at only after a further turn.
    for (const canary of [WIFI_KEY, MQTT_PASSWORD, RELAY_KEY]) expect(storedText()).not.toContain(canary);
    await settle();
    expect(await secrets.get('ZelkConnectionStoreService/ZK-7/mqtt/password')).toBe(MQTT_PASSWORD);
  });

  // The last column names the password keys that must survive. `items[0]` is the Wi-Fi entry,
  // added first, so `remove` leaves the MQTT one.
  it.each<[string, (store: ZelkConnectionStoreService) => void, string[]]>([
    ['remove', (store) => store.remove(store.items[0]), ['ZelkConnectionStoreService/ZK-7/mqtt/password']],
    ['clear', (store) => store.clear(), []],
  ])('%s deletes the secrets of what it removes', async (_case, removal, left) => {
    const secrets = new MemorySecretStore();
    const store = (await connectionStoreBench({ connect: false, secrets })).store();
    store.addOrRefresh({ connection: WIFI, config: CONFIG });
    store.addOrRefresh({ connection: MQTT, config: CONFIG });
    await settle();
    removal(store);
    await settle();
    const keys = [
      'ZelkConnectionStoreService/ZK-7/wifi/password',
      'ZelkConnectionStoreService/ZK-7/mqtt/password',
      'ZelkConnectionStoreService/ZK-7/mqtt/netkey',
    ];
    const held = [];
    for (const key of keys) if ((await secrets.get(key)) !== undefined) held.push(key);
    // After `remove` both MQTT keys are still held, and the filter reduces them to the one the row
    // names.
    expect(held.filter((key) => key.endsWith('password'))).toEqual(left);
  });

  it('forgets a secret that a refreshed entry no longer has', async () => {
    const secrets = new MemorySecretStore();
    const store = (await connectionStoreBench({ connect: false, secrets })).store();
    store.addOrRefresh({ connection: WIFI, config: CONFIG });
    await settle();
    // The same serial number and link type give the same key prefix. The password is now absent,
    // and a plain `write` skips absent fields, so the old value goes only if it is deleted.
    store.addOrRefresh({
      connection: { type: 'wifi', info: { ssid: 'Zelk-7', url: 'tcp://10.0.0.1:2000' } },
      config: CONFIG,
    });
    await settle();
    expect(await secrets.get('ZelkConnectionStoreService/ZK-7/wifi/password')).toBeUndefined();
  });

  it('warns and goes on when the secret store fails, naming no secret', async () => {
    const failing = new MemorySecretStore();
    // Only writing fails. The error's message is logged, so it has to be a text without the secret
    // for the last check to hold.
    failing.set = () => Promise.reject(new Error('keychain locked'));
    const logs = captureLogs('*');
    try {
      const store = (await connectionStoreBench({ connect: false, secrets: failing })).store();
      store.addOrRefresh({ connection: WIFI, config: CONFIG });
      await settle();
      expect(store.items).toHaveLength(1);
    } finally {
      logs.restore();
    }
    expect(logs.text()).toContain('The secret store failed');
    expect(logs.text()).not.toContain(WIFI_KEY);
  });
});
