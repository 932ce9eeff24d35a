/*
 * Exercises the connection store against a virtual device, first its list and the text it saves,
 * then the storing of a live device's links. Each test gets a bench from connectionStoreBench and
 * takes the service from it; local storage is prepared beforehand, because the service's
 * constructor reads it. The second half is a table: a row gives the device's state and the
 * expected outcome, and one shared body sets the state, runs the call and compares result,
 * entries, log text and requests. Entries saved by one test would be loaded by the next, so local
 * storage is emptied in between.
 */
import { captureLogs } from '../../../common/testing';
import { ZelkResponseStatus } from '../../../zelk';
import type { VirtualZelkResourceOptions } from '../../../platform/virtual-zelk';
import { ZelkInfoKey } from '../info';
import type { ProtocolMeta } from '../protocol';
import { connectionStoreBench } from './testing';
import { ZELK_CONNECTION_STORE_KEY } from './stored-zelk-connection';

const CONFIG = { serialNumber: 'ZK-1', version: '1.2.3', appName: 'Sensor demo' };
const BLE: ProtocolMeta = { type: 'ble', info: { mac: 'C4:7F:51:0A:12:3E' } };
const WIFI: ProtocolMeta = { type: 'wifi', info: { ssid: 'Zelk-1', url: 'tcp://10.0.0.1:2000' } };
const KIT_META: ProtocolMeta = { type: 'websocket', info: { url: 'ws://virtual-zelk.test' } };

/** The device reached over WebSocket, with BLE, MQTT and Wi-Fi besides. */
const NETWORK_DEVICE: VirtualZelkResourceOptions = {
  identity: { serialNumber: 'VZ-STORE' },
  interface: { currentHostProtocol: 0x0400, availableHostProtocols: 0x0661 },
};
/**
 * The expected entries are compared as whole objects, so a link resolved with one differing or
 * additional value fails its row.
 */
const BLE_ENTRY: ProtocolMeta = { type: 'ble', info: { mac: 'C4:7F:51:0A:12:3E' } };
const MQTT_ENTRY: ProtocolMeta = {
  type: 'mqtt',
  info: {
    username: '',
    password: '',
    serialNumber: 'VZ-STORE',
    netkey: '',
    clientId: 'ZK-00001234',
    endpoint: 'wss://broker.vorlix.example:9001',
  },
};
const SOCKET_ENTRY: ProtocolMeta = { type: 'socket', info: { url: 'tcp://zelk-00001234:2000' } };
/**
 * A distinctive text, so that a search of the captured logs finds it wherever it leaks. In the
 * PEER_TO_PEER row it is part of the stored link, yet it must not be logged.
 */
const WIFI_KEY = 'Canary-wifi-4417';

/**
 * The merge is shallow: an `interface` given in `extra` replaces the whole one of NETWORK_DEVICE,
 * which is why a row changing only the current protocol repeats the available ones.
 */
function withDevice(extra: VirtualZelkResourceOptions): VirtualZelkResourceOptions {
  return { ...NETWORK_DEVICE, ...extra };
}

describe('ZelkConnectionStoreService', () => {
  afterEach(() => localStorage.clear());

  describe('entries', () => {
    it('keeps one entry per device and link type, in the order of first storage', async () => {
      const store = (await connectionStoreBench({ connect: false })).store();
      store.addOrRefresh({ connection: BLE, config: CONFIG });
      // Kept as a string before the refresh, since the refresh puts a new entry in this place of
      // the list.
      const first = store.items[0].meta.lastConnection;
      // The time is stored in whole milliseconds; without the pause both calls could get the same
      // one and the comparison for a later time would fail.
      await new Promise((resolve) => setTimeout(resolve, 5));
      store.addOrRefresh({ connection: BLE, config: { ...CONFIG, appName: 'Renamed' } });
      expect(store.items).toHaveLength(1);
      expect(store.items[0].config.appName).toBe('Renamed');
      expect(Date.parse(store.items[0].meta.lastConnection)).toBeGreaterThan(Date.parse(first));
      expect(store.items[0].meta.lastConnection).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      store.addOrRefresh({ connection: WIFI, config: CONFIG });
      // A refresh writes to the entry's own index, so BLE stays ahead of Wi-Fi although it was
      // stored last.
      store.addOrRefresh({ connection: BLE, config: CONFIG });
      expect(store.items.map((item) => item.connection.type)).toEqual(['ble', 'wifi']);
      const saved = JSON.parse(localStorage.getItem(ZELK_CONNECTION_STORE_KEY) ?? '') as unknown[];
      // Text and list agree here only because neither link holds a password; secrets are left out
      // of the saved text.
      expect(saved).toEqual(JSON.parse(JSON.stringify(store.items)));
    });

    it('replaces an unreadable stored text by the empty list, with a warning', async () => {
      // Must be in place before the service is built, as the constructor loads the list.
      localStorage.setItem(ZELK_CONNECTION_STORE_KEY, '{not json');
      const logs = captureLogs('*');
      let store;
      try {
        store = (await connectionStoreBench({ connect: false })).store();
      } finally {
        logs.restore();
      }
      expect(store.items).toEqual([]);
      expect(localStorage.getItem(ZELK_CONNECTION_STORE_KEY)).toBe('[]');
      expect(logs.text()).toContain('Cannot load stored connection from local storage');
    });

    it('removes one entry, or all', async () => {
      const store = (await connectionStoreBench({ connect: false })).store();
      store.addOrRefresh({ connection: BLE, config: CONFIG });
      store.addOrRefresh({ connection: WIFI, config: CONFIG });
      // A copy is passed on purpose: the entry is found by what it describes, not by object
      // identity.
      store.remove({ ...store.items[0] });
      expect(store.items.map((item) => item.connection.type)).toEqual(['wifi']);
      // Same link type but another serial number, so no entry matches and the list stays as it is.
      store.remove({ ...store.items[0], config: { ...CONFIG, serialNumber: 'other' } });
      expect(store.items).toHaveLength(1);
      store.clear();
      expect(JSON.parse(localStorage.getItem(ZELK_CONNECTION_STORE_KEY) ?? '')).toEqual([]);
    });
  });

  describe('storeCurrentZelkConnectionInfo', () => {
    interface Row {
      device?: VirtualZelkResourceOptions;
      connect?: boolean;
      /** The configuration version's bytes; 1.0.0 when absent. */
      version?: readonly number[];
      /** The configuration version as the cache holds it already. */
      cachedVersion?: string;
      /** Paths the device answers with UNAUTHORIZED. */
      refused?: string[];
      result: boolean | 'rejects';
      /**
       * In storing order: the current link comes first, then the others in the order in which the
       * device's available protocols are gone through.
       */
      stored: ProtocolMeta[];
      warning?: string;
      /** Requests the device must not have heard. */
      unheard?: string[];
    }
    // The current protocol's bit is also among the available ones (0x0661 contains 0x0400), so the
    // loop over the links has to skip it. With 0x0040 as the current one, the BLE entry is what
    // drops out.
    const rows: Array<[string, Row]> = [
      ['without a current link', { connect: false, result: false, stored: [] }],
      ['a factory-reset device', { device: NETWORK_DEVICE, version: [0, 0, 0, 0], result: false, stored: [] }],
      // The device reads the mode's version back as 173.237.46241 (the minor is one byte).
      [
        'a device in configuration mode',
        { device: NETWORK_DEVICE, version: [173, 237, 0xb4, 0xa1], result: false, stored: [] },
      ],
      [
        'configuration mode as the cache holds it after a write',
        { device: NETWORK_DEVICE, cachedVersion: '173.493.46241', result: false, stored: [] },
      ],
      [
        'Wi-Fi in NETWORK mode',
        {
          device: NETWORK_DEVICE,
          result: true,
          stored: [KIT_META, SOCKET_ENTRY, BLE_ENTRY, MQTT_ENTRY],
          unheard: ['GET /1024//16'],
        },
      ],
      [
        'Wi-Fi in PEER_TO_PEER mode',
        {
          device: withDevice({ wifi: { mode: 0, ssid: 'Zelk-AP', key: WIFI_KEY } }),
          result: true,
          stored: [
            KIT_META,
            { type: 'wifi', info: { ssid: 'Zelk-AP', url: 'tcp://zelk-00001234:2000', password: WIFI_KEY } },
            BLE_ENTRY,
            MQTT_ENTRY,
          ],
        },
      ],
      [
        'Wi-Fi in another mode',
        { device: withDevice({ wifi: { mode: 7 } }), result: true, stored: [KIT_META, BLE_ENTRY, MQTT_ENTRY] },
      ],
      [
        'an empty host name',
        { device: withDevice({ wifi: { hostname: '' } }), result: true, stored: [KIT_META, BLE_ENTRY, MQTT_ENTRY] },
      ],
      [
        'host name 0.0.0.0',
        {
          device: withDevice({ wifi: { hostname: '0.0.0.0' } }),
          result: true,
          stored: [KIT_META, BLE_ENTRY, MQTT_ENTRY],
        },
      ],
      [
        'the Wi-Fi key refused in NETWORK mode',
        {
          device: NETWORK_DEVICE,
          refused: ['/1024//16'],
          result: true,
          stored: [KIT_META, SOCKET_ENTRY, BLE_ENTRY, MQTT_ENTRY],
        },
      ],
      [
        'one link failing',
        {
          device: NETWORK_DEVICE,
          refused: ['/1024//22'],
          result: true,
          stored: [KIT_META, SOCKET_ENTRY, MQTT_ENTRY],
          warning: 'Cannot resolve protocol BLE',
        },
      ],
      ['the first read failing', { device: NETWORK_DEVICE, refused: ['/1024//10'], result: 'rejects', stored: [] }],
      [
        'the current host link left out',
        {
          device: withDevice({ interface: { currentHostProtocol: 0x0040, availableHostProtocols: 0x0661 } }),
          result: true,
          stored: [KIT_META, SOCKET_ENTRY, MQTT_ENTRY],
        },
      ],
    ];

    it.each(rows)('%s', async (_name, row) => {
      const bench = await connectionStoreBench({ device: row.device, connect: row.connect });
      // The last two bytes form one number, high byte first: 0xb4, 0xa1 gives 180 * 256 + 161 =
      // 46241. The default 1, 0, 0, 0 reads as 1.0.0.
      bench.device.zelk.setResource('/1024//10', Uint8Array.from(row.version ?? [1, 0, 0, 0]));
      // The cached version decides over the device's own 1.0.0. Its minor 493 cut to one byte is
      // 493 - 256 = 237, so it counts as the same configuration mode as 173.237.46241.
      if (row.cachedVersion) bench.cache.setKeyValue(ZelkInfoKey.configVersion, row.cachedVersion);
      // Where the refusal hits decides the outcome: the version is read in the first request,
      // whose failure rejects the call, while a refused link is caught on its own and costs only
      // that entry.
      for (const path of row.refused ?? []) bench.device.zelk.fault(path, { status: ZelkResponseStatus.UNAUTHORIZED });
      const store = bench.store();
      bench.heard();
      const logs = captureLogs('*');
      let result: boolean | 'rejects';
      try {
        // A rejection becomes a plain value, so rows that fail and rows that return share one
        // comparison.
        result = await store.storeCurrentZelkConnectionInfo().catch(() => 'rejects' as const);
      } finally {
        logs.restore();
      }
      expect(result).toBe(row.result);
      expect(store.items.map((item) => item.connection)).toEqual(row.stored);
      // Rows that store nothing have no first entry to look at.
      if (row.stored.length > 0) {
        expect(store.items[0].config).toEqual({
          serialNumber: 'VZ-STORE',
          version: '1.0.0',
          appName: expect.any(String),
        });
      }
      if (row.warning) expect(logs.text()).toContain(row.warning);
      const heard = bench.heard();
      for (const request of row.unheard ?? []) expect(heard).not.toContain(request);
      // Checked for each row, because adding an entry logs the whole link and relies on redaction
      // to hide the password.
      expect(logs.text()).not.toContain(WIFI_KEY);
    });
  });
});
