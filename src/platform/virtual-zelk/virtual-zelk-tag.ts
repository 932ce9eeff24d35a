import { asciiStringToByteBuffer } from '../../common';
import { NdefRecord, NfcPluginError, VirtualTag, VirtualTagRegistry, ZelkNfcDeviceState } from '../nfc';
import { installVirtualZelkResources } from './resources';
import { demoSecurity, VirtualZelkAccessRule } from './security';
import { VirtualZelk } from './virtual-zelk';

/** How the device's NDEF message says it can be reached besides NFC. */
export type VirtualZelkConnection = { ble: string } | { wifi: string };

export interface VirtualZelkTagOptions {
  /** The name in the virtual reader's panel. */
  name?: string;
  uri?: string;
  /** The package name of the Android application record. */
  applicationId?: string;
  /** A BLE address "AA:BB:CC:DD:EE:FF" or a Wi-Fi network name. */
  connection?: VirtualZelkConnection;
  /** The device name of the fourth record. */
  deviceName?: string;
  id?: Uint8Array;
  /** What the Android plug-in reports of the device during a touch. */
  zelkDevice?: ZelkNfcDeviceState;
  /** Lines the reader's panel shows with the tag. */
  notes?: readonly string[];
}

export const VIRTUAL_ZELK_TAG_NAME = 'Virtual Zelk';
/** The application name the desktop build's device reports (the interface's app-name resource). */
export const DEMO_APP_NAME = 'Zelk demo';
const DEMO_APP_NAME_PATH = '/1024//9';

/** Connection-record types: the first byte of the third record. */
const CONNECTION_WIFI = 0x20;
const CONNECTION_BLE = 0x40;
/** TNF codes of the records as the device writes them. */
const TNF_WELL_KNOWN = 1;
const TNF_MIME = 2;
const TNF_EXTERNAL = 4;

/** Byte values as the Android plug-in hands them over: Java bytes, -128 to 127. */
function javaBytes(bytes: ArrayLike<number>): number[] {
  return Array.from(bytes, (value) => (value > 127 ? value - 256 : value));
}

function ascii(text: string): number[] {
  return Array.from(asciiStringToByteBuffer(text));
}

function record(tnf: number, type: string, payload: number[]): NdefRecord {
  return { tnf, type: javaBytes(ascii(type)), id: [], payload: javaBytes(payload) };
}

/** The connection record's payload: the type byte, then the address last byte first, or the SSID. */
function connectionPayload(connection: VirtualZelkConnection): number[] {
  if ('wifi' in connection) return [CONNECTION_WIFI, ...ascii(connection.wifi)];
  const address = connection.ble.split(':').map((pair) => parseInt(pair, 16));
  return [CONNECTION_BLE, ...address.reverse()];
}

/**
 * The NDEF message of a Zelk: a URI record ("no prefix" code 0, then the URI), the Android
 * application record, the connection record and the device name, in this order.
 */
export function virtualZelkNdefMessage(options: VirtualZelkTagOptions = {}): NdefRecord[] {
  const {
    uri = 'https://zelk.example/device/VZ-0001',
    applicationId = 'com.example.zelk',
    connection = { ble: 'C0:FF:EE:12:34:56' },
    deviceName = 'VZ-0001',
  } = options;
  return [
    record(TNF_WELL_KNOWN, 'U', [0, ...ascii(uri)]),
    record(TNF_EXTERNAL, 'android.com:pkg', ascii(applicationId)),
    record(TNF_MIME, 'application/vnd.zelk.connection', connectionPayload(connection)),
    record(TNF_MIME, 'text/plain', ascii(deviceName)),
  ];
}

/**
 * A `VirtualZelk` as the virtual NFC reader presents it: an NFC-V tag with the device's NDEF
 * message, answering device frames. An answer the device drops fails as a lost tag, as an
 * unanswered NFC-V exchange does on a phone.
 */
export function createVirtualZelkTag(zelk: VirtualZelk, options: VirtualZelkTagOptions = {}): VirtualTag {
  return {
    name: options.name ?? VIRTUAL_ZELK_TAG_NAME,
    id: options.id ?? Uint8Array.of(0xe0, 0x04, 0x01, 0x50, 0x12, 0x34, 0x56, 0x78),
    techTypes: ['android.nfc.tech.NfcV', 'android.nfc.tech.Ndef'],
    ndefMessage: virtualZelkNdefMessage(options),
    notes: options.notes,
    zelkDevice: options.zelkDevice ?? {
      encryption: { encryption: false, keys: null, frameCounter: 0, initializationVectorResetPeriod: 100 },
      nfcPairingDone: false,
    },
    async transceive(command) {
      const answer = await zelk.exchange(command);
      if (!answer) throw NfcPluginError.tagLost();
      return answer;
    },
  };
}

/** The administrator's group id on every Zelk. */
const ADMIN_GROUP_ID = 0xffff;

/** Group names, lifetimes, aliases and creation are the administrator's, so a person meets the login. */
function adminOnlyGroupAccess(groupIds: readonly number[]): Record<string, VirtualZelkAccessRule> {
  const rule: VirtualZelkAccessRule = { groups: [ADMIN_GROUP_ID] };
  const paths = ['/1025//65535', ...groupIds.flatMap((id) => [0, 4, 5].map((resource) => `/1025/${id}/${resource}`))];
  return Object.fromEntries(paths.map((path) => [path, rule]));
}

/**
 * The desktop build's device, in the reader: a virtual Zelk with every group and an application
 * name, the administrator and the supervisor with passwords drawn now, which the panel shows,
 * and every security option off. Groups are created only in configuration mode, and their
 * resources answer the administrator only (a password change keeps its own rule).
 */
export function registerVirtualZelkTag(registry: VirtualTagRegistry): VirtualZelk {
  const { setup, logins } = demoSecurity();
  const { zelk } = installVirtualZelkResources(new VirtualZelk(), {
    identity: { serialNumber: 'VZ-0001' },
    groupRules: { createInConfigurationModeOnly: true },
    security: { ...setup, access: adminOnlyGroupAccess(logins.map(({ id }) => id)) },
    // As a real device: the host link and security options change in configuration mode only.
    interface: { configurationModeLock: true },
  });
  zelk.setResource(DEMO_APP_NAME_PATH, asciiStringToByteBuffer(DEMO_APP_NAME));
  const notes = logins.map(({ name, id, password }) => `${name} (${id}): ${password}`);
  registry.register(createVirtualZelkTag(zelk, { notes }));
  return zelk;
}
