import type { VirtualZelk } from '../virtual-zelk';
import { VirtualZelkMethod } from '../virtual-zelk-frames';
import { concat, readU16, readU32, text, u16, u32, u8 } from './device-bytes';
import { DeviceStatus } from './device-status';
import {
  answerMultiRequest,
  MULTI_REQUEST_PATH,
  VirtualZelkMultiRequestFault,
  VirtualZelkMultiRequestLimits,
} from './multi-request';
import {
  changed,
  content,
  DeviceMethod,
  ResourceHandlers,
  status,
  VirtualZelkDevice,
  VirtualZelkGroup,
} from './virtual-zelk-device';

/** Factory values of the host side; the factory reset puts them back. */
export interface VirtualZelkInterfaceSettings {
  /** The 16-bit word: SCRAM 0x10, hashed passwords 0x08, then the three "disable" switches. */
  securityOptions: number;
  uid: Uint8Array;
  /** Host link flags: NFC 0x0001, Wi-Fi 0x0020, BLE 0x0040, MQTT 0x0200, WebSocket 0x0400 ... */
  currentHostProtocol: number;
  availableHostProtocols: number;
  authorizedHostProtocols: number;
  /** Largest request and response frames of the host link, in bytes. */
  maxFrameSize: { request: number; response: number };
  /** Seconds. */
  hostInactivityPeriod: number;
  configFormatVersion: number;
  configFormatFirmwareVersion: number;
  productKey: string;
  productCode: string;
  /** A wrong answer to every multi-request, for the host's checks. */
  multiRequestFault?: VirtualZelkMultiRequestFault;
  /** Size budgets of a multi-request; none when absent. */
  multiRequestLimits?: VirtualZelkMultiRequestLimits;
  /**
   * Refuses a PUT on a resource of `CONFIGURATION_MODE_LOCKED` with RESOURCE_LOCKED while the
   * device is not in configuration mode. Off unless asked for.
   */
  configurationModeLock?: boolean;
}

export const DEFAULT_INTERFACE_SETTINGS: Readonly<VirtualZelkInterfaceSettings> = Object.freeze({
  securityOptions: 0,
  uid: Uint8Array.of(0x04, 0x5a, 0x4b, 0x00, 0x00, 0x12, 0x34),
  currentHostProtocol: 0x0001,
  availableHostProtocols: 0x0661,
  authorizedHostProtocols: 0x0661,
  maxFrameSize: Object.freeze({ request: 255, response: 1024 }),
  hostInactivityPeriod: 60,
  configFormatVersion: 1,
  configFormatFirmwareVersion: 1,
  productKey: 'ZK-PK-0001',
  productCode: 'generic',
});

/** The configuration version "173.493.46241" as the device keeps it: configuration mode. */
export const CONFIGURATION_MODE_VERSION = Object.freeze([0xad, 0xed, 0xb4, 0xa1]);

const path = (resource: number) => `/1024//${resource}`;

/** The resources written only in configuration mode: current host link, security options, feature bundles. */
export const CONFIGURATION_MODE_LOCKED: readonly string[] = Object.freeze(
  [3, 6, 100, 101, 102, 103, 104, 105, 106, 107].map(path),
);
const CONFIG_VERSION = path(10);
const KEEP_ALIVE = path(4);
const CERTIFICATES = [37, 38, 39].map(path);

/** The device is in configuration mode while its configuration version is that one. */
export function inConfigurationMode(zelk: VirtualZelk): boolean {
  const version = zelk.getResource(CONFIG_VERSION);
  return version !== undefined && CONFIGURATION_MODE_VERSION.every((byte, i) => version[i] === byte);
}

/**
 * The configuration version (/1024//10): kept as written, four bytes; the write that enters
 * configuration mode and the POST that applies the configuration are recorded under `group`.
 */
export function configVersionHandlers(device: VirtualZelkDevice, group: string): ResourceHandlers {
  const { zelk } = device;
  return {
    GET: () => content(zelk.getResource(CONFIG_VERSION)),
    PUT: (request) => {
      if (request.payload.length !== 4) return status(DeviceStatus.BAD_REQUEST);
      const entering = !inConfigurationMode(zelk);
      zelk.setResource(CONFIG_VERSION, request.payload);
      if (entering && inConfigurationMode(zelk)) device.record(group, 'configurationMode');
      return changed();
    },
    // Applies the configuration; the version stays as written.
    POST: () => {
      device.record(group, 'reloadConfig');
      return changed();
    },
  };
}

type Settings = VirtualZelkInterfaceSettings;

/**
 * Values the device keeps as written: resource, methods, body size (any when absent), factory
 * value. A PUT or POST of another size is refused with BAD_REQUEST. Resources 100 to 107 are
 * the bundles of the special features, reached by name and by number alike.
 */
const KEPT: readonly (readonly [number, string, number | undefined, (settings: Settings) => Uint8Array])[] = [
  [3, 'GET PUT', 2, (s) => u16(s.currentHostProtocol)],
  [6, 'GET PUT', 2, (s) => u16(s.securityOptions)],
  ...[100, 101, 102, 103, 104, 105, 106, 107].map((resource) => [resource, 'GET PUT POST', 2, () => u16(0)] as const),
  [8, 'GET PUT', 2, (s) => u16(s.configFormatVersion)],
  [9, 'GET PUT', undefined, () => text('')],
  [11, 'GET PUT POST', undefined, () => text('')],
  [13, 'GET PUT POST', 1, () => u8(0)],
  [14, 'GET PUT', 1, () => u8(0)],
  [141, 'GET PUT', 1, () => u8(0)],
  [142, 'GET PUT', 1, () => u8(0)],
  [33, 'GET PUT', 4, () => u32(0)],
  [123, 'GET PUT', 2, () => u16(0)],
  [17, 'GET PUT', 2, (s) => u16(s.authorizedHostProtocols)],
  [18, 'GET', 2, (s) => u16(s.configFormatFirmwareVersion)],
  [19, 'GET PUT POST', undefined, () => text('')],
  [21, 'GET', 2, (s) => u16(s.availableHostProtocols)],
  [75, 'GET POST', 1, () => u8(0)],
  [127, 'GET PUT', 1, () => u8(0)],
  [132, 'GET PUT', 1, () => u8(0)],
  [24, 'GET PUT POST', 1, () => u8(0)],
  [43, 'GET PUT', 2, () => u16(0)],
  [34, 'GET PUT', 2, (s) => u16(s.hostInactivityPeriod)],
  [36, 'GET PUT POST', undefined, () => new Uint8Array(0)],
  [60, 'GET', undefined, (s) => text(s.productKey)],
  [88, 'GET', 4, (s) => concat(u16(s.maxFrameSize.request), u16(s.maxFrameSize.response))],
  [84, 'GET PUT', undefined, (s) => text(s.productCode)],
];

function keptHandlers(device: VirtualZelkDevice, key: string, methods: string, size?: number): ResourceHandlers {
  const handlers: ResourceHandlers = {};
  for (const method of methods.split(' ') as DeviceMethod[]) {
    handlers[method] =
      method === 'GET'
        ? () => content(device.zelk.getResource(key))
        : (request) => {
            if (size !== undefined && request.payload.length !== size) return status(DeviceStatus.BAD_REQUEST);
            device.zelk.setResource(key, request.payload);
            return changed();
          };
  }
  return handlers;
}

/** The instance ids the store holds for the object, ascending, 16 bits each. */
function instanceIds(zelk: VirtualZelk, objectId: number): Uint8Array {
  const ids = new Set<number>();
  for (const key of zelk.paths()) {
    const [, object, instance] = key.split('/');
    if (Number(object) === objectId && instance !== '') ids.add(Number(instance));
  }
  return concat(...[...ids].sort((a, b) => a - b).map(u16));
}

/**
 * Object 1024, the host side: sessions, security, special-feature bundles, application and
 * configuration identity, pairing, power, host links, frame sizes, certificates and the
 * multi-request. Logins, the current group and profile and the SCRAM resources are the security
 * group's.
 */
export function interfaceResources(settings: Partial<VirtualZelkInterfaceSettings> = {}): VirtualZelkGroup {
  const values: Settings = { ...DEFAULT_INTERFACE_SETTINGS, ...settings };
  const name = 'interface';
  return {
    name,
    install(device: VirtualZelkDevice) {
      if (values.configurationModeLock) {
        device.zelk.lock((request) =>
          request.method === VirtualZelkMethod.PUT &&
          CONFIGURATION_MODE_LOCKED.includes(request.path) &&
          !inConfigurationMode(device.zelk)
            ? status(DeviceStatus.RESOURCE_LOCKED)
            : undefined,
        );
      }
      for (const [resource, methods, size] of KEPT) {
        device.resource(path(resource), keptHandlers(device, path(resource), methods, size));
      }
      for (const key of CERTIFICATES) {
        // Each slice is appended; there is no way to read a key back.
        device.resource(key, {
          PUT: (request) => {
            device.zelk.setResource(key, concat(device.zelk.getResource(key) ?? new Uint8Array(0), request.payload));
            return changed();
          },
        });
      }
      device
        .resource(KEEP_ALIVE, {
          // The answer counts the keep-alives received.
          GET: () => {
            const count = (readU32(device.zelk.getResource(KEEP_ALIVE) ?? u32(0)) + 1) >>> 0;
            device.zelk.setResource(KEEP_ALIVE, u32(count));
            return content(u32(count));
          },
          POST: () => changed(),
        })
        .resource(path(5), {
          GET: () => content(values.uid.slice()),
          POST: () => changed(),
        })
        .resource(CONFIG_VERSION, configVersionHandlers(device, name))
        .resource(path(140), {
          GET: (request) =>
            request.payload.length === 2
              ? content(instanceIds(device.zelk, readU16(request.payload)))
              : status(DeviceStatus.BAD_REQUEST),
        })
        .resource(MULTI_REQUEST_PATH, {
          GET: (request) =>
            answerMultiRequest(device.zelk, request, values.multiRequestFault, values.multiRequestLimits),
        });
    },
    reset(device: VirtualZelkDevice) {
      for (const [resource, , , factory] of KEPT) device.zelk.setResource(path(resource), factory(values));
      for (const key of CERTIFICATES) device.zelk.setResource(key, new Uint8Array(0));
      device.zelk.setResource(KEEP_ALIVE, u32(0)).setResource(CONFIG_VERSION, u32(0));
    },
  };
}
