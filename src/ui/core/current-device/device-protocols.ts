import { parseZelkNdefMessage, ZelkNdefInfo } from '../../../device-com';
import type { NfcTag, PlatformService } from '../../../platform';
import { HostProtocol, ResponseMessage, Zelk } from '../../../zelk';
import { ProtocolMeta, ProtocolType } from '../protocol';
import { uiCoreLog } from '../ui-core-log';

const TAG = 'CurrentDeviceService';

/** The port a Zelk serves its requests on over TCP. */
const DEVICE_TCP_PORT = 2000;
/** The address a tag carries when the device has no BLE. */
const NO_BLE_ADDRESS = '00:00:00:00:00:00';
const UNUSABLE_IPS: ReadonlySet<string> = new Set(['', '0.0.0.0']);
/** How many characters of the serial number end the device's BLE name on iOS. */
const SERIAL_SUFFIX_LENGTH = 5;

/** The long-range link a device's tag names, with what its NDEF message tells. */
function tagLongRange(tag: NfcTag | undefined): { type: 'ble' | 'wifi'; info: ZelkNdefInfo } | undefined {
  if (!tag?.ndefMessage?.length) return undefined;
  const info = parseZelkNdefMessage(tag.ndefMessage);
  if (info.macAddress && info.macAddress !== NO_BLE_ADDRESS) return { type: 'ble', info };
  return info.ssid ? { type: 'wifi', info } : undefined;
}

/** The type of the long-range link a device's tag names; only Wi-Fi costs a request to the device. */
export function tagLongRangeType(tag: NfcTag | undefined): 'ble' | 'wifi' | undefined {
  return tagLongRange(tag)?.type;
}

/**
 * The long-range link a device's tag names: BLE by its address, or Wi-Fi by its network, whose
 * host name the device is asked for (a failure of that request passes on). Nothing for a tag
 * without an NDEF message, or one that names neither.
 */
export async function protocolFromTag(zelk: () => Zelk, tag: NfcTag): Promise<ProtocolMeta | undefined> {
  const named = tagLongRange(tag);
  if (!named) return undefined;
  const { type, info } = named;
  if (type === 'ble') return { type: 'ble', info: { mac: info.macAddress, name: info.name } };
  const hostname = (await zelk().service.wifi.getHostname()).body();
  return { type: 'wifi', info: { ssid: info.ssid, url: `tcp://${hostname}:${DEVICE_TCP_PORT}` } };
}

/** The item's body, or nothing when the device refused it or it cannot be read: that link is left out. */
function bodyOrNothing<T>(message: ResponseMessage<T>, link: ProtocolType, item: string): T | undefined {
  try {
    return message.body();
  } catch (error) {
    uiCoreLog.warn(TAG, `Cannot read the ${item}: no ${link} link`, error instanceof Error ? error.message : error);
    return undefined;
  }
}

/**
 * The links the device itself names, BLE first: one multiple call for its application name,
 * serial number, authorized host links, BLE address and Wi-Fi address. A failed request or a
 * failing authorized list passes on; a failing answer for one link leaves out only that link.
 */
export async function protocolsFromZelk(
  zelk: Zelk,
  platform: PlatformService,
  currentType: ProtocolType | undefined,
): Promise<ProtocolMeta[]> {
  const { interface: host, device, ble, wifi } = zelk.service;
  const [appName, serialNumber, authorized, bleAddress, wifiIp] = await host.executeMultipleCalls([
    host.getAppNameCall(),
    device.getSerialNumberCall(),
    host.getAuthorizedHostProtocolCall(),
    ble.getAddressCall(),
    wifi.getIpCall(),
  ]);
  const authorizedLinks = authorized.body();
  const metas: ProtocolMeta[] = [];
  if (currentType !== 'ble' && authorizedLinks.includes(HostProtocol.BLE)) {
    if (platform.isIOS()) {
      // iOS hides the address: the device advertises this name.
      const name = bodyOrNothing(appName, 'ble', 'application name');
      const serial = bodyOrNothing(serialNumber, 'ble', 'serial number');
      if (name !== undefined && serial !== undefined) {
        metas.push({ type: 'ble', info: { name: `${name}_${serial.slice(-SERIAL_SUFFIX_LENGTH)}` } });
      }
    } else {
      const mac = bodyOrNothing(bleAddress, 'ble', 'BLE address');
      if (mac !== undefined) metas.push({ type: 'ble', info: { mac } });
    }
  }
  if (currentType !== 'socket' && platform.isMobile() && authorizedLinks.includes(HostProtocol.WIFI)) {
    const ip = bodyOrNothing(wifiIp, 'socket', 'Wi-Fi address');
    if (ip !== undefined && !UNUSABLE_IPS.has(ip)) {
      metas.push({ type: 'socket', info: { url: `tcp://${ip}:${DEVICE_TCP_PORT}` } });
    }
  }
  return metas;
}
