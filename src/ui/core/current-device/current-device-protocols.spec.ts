import { TestBed } from '@angular/core/testing';
import { asciiStringToByteBuffer } from '../../../common';
import { NfcTag, PlayedPlatform } from '../../../platform';
import {
  VirtualZelkConnection,
  VirtualZelkDevice,
  VirtualZelkResourceOptions,
  virtualZelkNdefMessage,
} from '../../../platform/virtual-zelk';
import { ZelkResponseStatus } from '../../../zelk';
import { UiTestKit } from '../../testing';
import { ProtocolMeta, ProtocolType } from '../protocol';
import { CurrentDeviceService } from './current-device.service';

const NFC_ID = [0xe0, 0x04, 0x01, 0x50];
const nfcMeta = (id: number[] = NFC_ID): ProtocolMeta => ({ type: 'nfc', info: { tag: tagOf(id) } });
const WS: ProtocolMeta = { type: 'websocket', info: { url: 'ws://127.0.0.1:1' } };
const BLE: ProtocolMeta = { type: 'ble', info: { mac: 'C4:7F:51:0A:12:3E' } };
const SOCKET: ProtocolMeta = { type: 'socket', info: { url: 'tcp://192.168.1.42:2000' } };

function tagOf(id: number[], connection?: VirtualZelkConnection): NfcTag {
  const ndefMessage = connection ? virtualZelkNdefMessage({ connection, deviceName: 'VZ-0099' }) : [];
  return {
    id,
    techTypes: ['android.nfc.tech.NfcV'],
    ndefMessage,
    canMakeReadOnly: false,
    isWritable: true,
    maxSize: 0,
  };
}

/** The service with a device reached over `meta`'s link, connected. */
async function connectedOver(
  meta: ProtocolMeta,
  options: { platform?: PlayedPlatform; device?: VirtualZelkResourceOptions } = {},
): Promise<{ service: CurrentDeviceService; device: VirtualZelkDevice }> {
  const kit = new UiTestKit({ platform: options.platform }).setUp();
  const device = kit.device(options.device);
  const service = TestBed.inject(CurrentDeviceService);
  await service.useProtocol(meta);
  return { service, device };
}

const BLE_AND_WIFI = 0x0061;

describe('CurrentDeviceService links', () => {
  describe('registerProtocolsFromTag', () => {
    it.each<[string, NfcTag, ProtocolMeta | undefined]>([
      ['a tag without an NDEF message', tagOf(NFC_ID), undefined],
      [
        'a BLE address',
        tagOf(NFC_ID, { ble: 'C0:FF:EE:12:34:56' }),
        { type: 'ble', info: { mac: 'C0:FF:EE:12:34:56', name: 'VZ-0099' } },
      ],
      ['the all-zero BLE address', tagOf(NFC_ID, { ble: '00:00:00:00:00:00' }), undefined],
      [
        'a Wi-Fi network, with the host name the device gives',
        tagOf(NFC_ID, { wifi: 'ZelkNet' }),
        { type: 'wifi', info: { ssid: 'ZelkNet', url: 'tcp://zelk-host:2000' } },
      ],
    ])('%s', async (_case, tag, expected) => {
      const { service } = await connectedOver(nfcMeta(), { device: { wifi: { hostname: 'zelk-host' } } });
      expect(await service.registerProtocolsFromTag(tag)).toEqual(expected);
      expect(service.availableProtocols.map((meta) => meta.type)).toEqual([
        'nfc',
        ...(expected ? [expected.type] : []),
      ]);
    });

    it('passes on a refused host name and registers nothing', async () => {
      const { service, device } = await connectedOver(nfcMeta());
      device.zelk.fault('/1024//35', { status: ZelkResponseStatus.NOT_FOUND });
      await expect(service.registerProtocolsFromTag(tagOf(NFC_ID, { wifi: 'ZelkNet' }))).rejects.toMatchObject({
        code: 'ZelkErrorZelkResponseStatusError',
      });
      expect(service.availableProtocols.map((meta) => meta.type)).toEqual(['nfc']);
    });
  });

  describe('registerProtocolsFromZelk', () => {
    const IP = '192.168.1.77';
    const bleMac = { type: 'ble', info: { mac: 'C4:7F:51:0A:12:3E' } };
    const bleName = { type: 'ble', info: { name: 'Travlen_12345' } };
    const socket = { type: 'socket', info: { url: `tcp://${IP}:2000` } };
    it.each<[string, PlayedPlatform, number, string | undefined, ProtocolMeta, string | undefined, unknown[]]>([
      // platform, authorized links, Wi-Fi address (undefined: none the device can give), current link, failing item
      ['Android: BLE by address, then the socket', 'Android', BLE_AND_WIFI, IP, nfcMeta(), undefined, [bleMac, socket]],
      ['iOS: BLE by application name and serial', 'iOS', BLE_AND_WIFI, IP, nfcMeta(), undefined, [bleName, socket]],
      ['a desktop browser: no socket', 'browser', BLE_AND_WIFI, IP, nfcMeta(), undefined, [bleMac]],
      ['a mobile browser takes the socket', 'mobile-browser', BLE_AND_WIFI, IP, nfcMeta(), undefined, [bleMac, socket]],
      ['only BLE authorized', 'Android', 0x0041, IP, nfcMeta(), undefined, [bleMac]],
      ['only Wi-Fi authorized', 'Android', 0x0021, IP, nfcMeta(), undefined, [socket]],
      ['neither authorized', 'Android', 0x0401, IP, nfcMeta(), undefined, []],
      ['the address 0.0.0.0', 'Android', BLE_AND_WIFI, '0.0.0.0', nfcMeta(), undefined, [bleMac]],
      ['an empty address', 'Android', BLE_AND_WIFI, undefined, nfcMeta(), undefined, [bleMac]],
      ['already on BLE', 'Android', BLE_AND_WIFI, IP, BLE, undefined, [socket]],
      ['already on the socket', 'Android', BLE_AND_WIFI, IP, SOCKET, undefined, [bleMac]],
      ['the BLE address refused: the socket still', 'Android', BLE_AND_WIFI, IP, nfcMeta(), '/1024//22', [socket]],
      ['the serial number refused on iOS', 'iOS', BLE_AND_WIFI, IP, nfcMeta(), '/3//2', [socket]],
      ['the Wi-Fi address refused: BLE still', 'iOS', BLE_AND_WIFI, IP, nfcMeta(), '/1024//30', [bleName]],
    ])('%s', async (_case, platform, authorized, ip, current, failing, expected) => {
      const { service, device } = await connectedOver(current, {
        platform,
        device: {
          identity: { serialNumber: 'VZ-0012345' },
          interface: { authorizedHostProtocols: authorized },
          wifi: ip === undefined ? {} : { ip },
        },
      });
      device.zelk.setResource('/1024//9', asciiStringToByteBuffer('Travlen'));
      if (ip === undefined) device.zelk.setResource('/1024//30', new Uint8Array(0));
      if (failing) device.zelk.fault(failing, { status: ZelkResponseStatus.NOT_FOUND });
      const sent = device.zelk.journal.length;
      expect(await service.registerProtocolsFromZelk()).toEqual(expected);
      // One exchange: the multiple call.
      expect(device.zelk.journal.length - sent).toBe(1);
      expect(service.availableProtocols).toEqual([current, ...(expected as ProtocolMeta[])]);
    });

    it.each([
      ['a refused authorized list', (device: VirtualZelkDevice) => device.zelk.fault('/1024//17', { status: 0x84 })],
      ['a refused multiple call', (device: VirtualZelkDevice) => device.zelk.fault('/1024//89', { status: 0x84 })],
    ])('passes on %s and adds nothing', async (_case, arrange) => {
      const { service, device } = await connectedOver(nfcMeta(), { platform: 'Android' });
      arrange(device);
      await expect(service.registerProtocolsFromZelk()).rejects.toMatchObject({
        code: 'ZelkErrorZelkResponseStatusError',
      });
      expect(service.availableProtocols.map((meta) => meta.type)).toEqual(['nfc']);
    });
  });

  it('keeps one entry per link type, replaced in place, in the same list; remove gives a new empty one', async () => {
    const { service } = await connectedOver(nfcMeta());
    const lists: ProtocolMeta[][] = [];
    service.availableProtocols$.subscribe((list) => lists.push(list));
    const list = service.availableProtocols;
    service.addProtocolMeta(BLE);
    service.addProtocolMeta(SOCKET);
    const otherBle: ProtocolMeta = { type: 'ble', info: { mac: '11:22:33:44:55:66' } };
    service.addProtocolMeta(otherBle);
    service.addProtocolMeta(undefined);
    expect(service.availableProtocols).toBe(list);
    expect(list.map((meta) => meta.type)).toEqual(['nfc', 'ble', 'socket']);
    expect(list[1]).toBe(otherBle);
    expect(lists).toHaveLength(4);
    expect(lists.every((emitted) => emitted === list)).toBe(true);

    await service.remove(false);
    expect(service.availableProtocols).not.toBe(list);
    expect(service.availableProtocols).toEqual([]);
    expect(service.protocolMeta).toBeUndefined();
  });

  describe('useLongRangeProtocol and useProtocolFromMeta', () => {
    it.each<[string, ProtocolMeta, ProtocolMeta[], ProtocolType | undefined]>([
      ['from NFC to the first other link', nfcMeta(), [SOCKET, BLE], 'socket'],
      ['from NFC with no other link', nfcMeta(), [], undefined],
      ['from another link: nothing', WS, [BLE], undefined],
    ])('%s', async (_case, current, others, expected) => {
      const { service } = await connectedOver(current);
      for (const meta of others) service.addProtocolMeta(meta);
      const link = service.getCurrentProtocol();
      const used = await service.useLongRangeProtocol();
      expect(used?.type).toBe(expected);
      expect(service.protocolMeta?.type).toBe(expected ?? current.type);
      if (expected) {
        expect(link?.isConnected()).toBe(false);
        expect(service.getCurrentProtocol()).not.toBe(link);
        expect(service.zelk.isConnected()).toBe(true);
      } else {
        expect(service.getCurrentProtocol()).toBe(link);
      }
    });

    it('fails without a device', async () => {
      const kit = new UiTestKit().setUp();
      kit.device();
      await expect(TestBed.inject(CurrentDeviceService).useLongRangeProtocol()).rejects.toThrow(
        'Illegal state: Zelk is not set yet',
      );
    });

    it('does nothing for a description of the current type, whatever its details', async () => {
      const { service } = await connectedOver(BLE);
      const link = service.getCurrentProtocol();
      await service.useProtocolFromMeta({ type: 'ble', info: { mac: '11:22:33:44:55:66' } });
      expect(service.getCurrentProtocol()).toBe(link);
      expect(service.protocolMeta).toBe(BLE);
    });
  });

  it.each<[string, ProtocolMeta, ProtocolMeta[], number[], boolean]>([
    ['the current NFC tag', nfcMeta([1, 2, 3]), [], [1, 2, 3], true],
    ['another tag', nfcMeta([1, 2, 3]), [], [1, 2, 4], false],
    ['a current NFC tag without an id (the iOS blank tag)', nfcMeta([]), [], [], false],
    ['the NFC tag known beside the current link', BLE, [nfcMeta([9, 9])], [9, 9], true],
    ['no NFC link known', BLE, [], [9, 9], false],
  ])('isSameTag: %s', async (_case, current, others, id, same) => {
    const { service } = await connectedOver(current);
    for (const meta of others) service.addProtocolMeta(meta);
    expect(service.isSameTag(tagOf(id))).toBe(same);
  });

  it('isSameTag is false without a device', () => {
    new UiTestKit().setUp();
    expect(TestBed.inject(CurrentDeviceService).isSameTag(tagOf(NFC_ID))).toBe(false);
  });
});
