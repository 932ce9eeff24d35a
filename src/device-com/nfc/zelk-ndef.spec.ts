import { firstValueFrom } from 'rxjs';
import { NfcTagEvent, VirtualNfcReader, VirtualTagRegistry } from '../../platform';
import { createVirtualZelkTag, VirtualZelk, VirtualZelkTagOptions } from '../../platform/virtual-zelk';
import { NdefConnectionType, parseZelkNdefMessage, ZelkNdefInfo } from './zelk-ndef';

const text = (value: string) => Array.from(value, (ch) => ch.charCodeAt(0));
const rec = (...payload: number[]) => ({ payload });
const URI = rec(0, ...text('https://z.example/d'));
const AAR = rec(...text('com.example.zelk'));
const NAME = rec(...text('Pump 3'));

describe('parseZelkNdefMessage', () => {
  it.each<[string, Array<{ payload: number[] }>, ZelkNdefInfo]>([
    ['no record', [], {}],
    ['a URI record only', [URI], { uri: 'https://z.example/d' }],
    ['URI and application record', [URI, AAR], { uri: 'https://z.example/d', aar: 'com.example.zelk' }],
    [
      'a BLE record, its address last byte first',
      [URI, AAR, rec(0x40, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66)],
      { uri: 'https://z.example/d', aar: 'com.example.zelk', type: 64, macAddress: '66:55:44:33:22:11' },
    ],
    [
      'address bytes given signed',
      [URI, AAR, rec(0x40, -1, -128, 0x0a, 0, 0, 1)],
      {
        uri: 'https://z.example/d',
        aar: 'com.example.zelk',
        type: 64,
        macAddress: '01:00:00:0A:80:FF',
      },
    ],
    [
      'a Wi-Fi record',
      [URI, AAR, rec(0x20, ...text('net'))],
      { uri: 'https://z.example/d', aar: 'com.example.zelk', type: 32, ssid: 'net' },
    ],
    [
      'a Wi-Fi record with a leading 0',
      [URI, AAR, rec(0x20, 0, ...text('net'))],
      { uri: 'https://z.example/d', aar: 'com.example.zelk', type: 32, ssid: 'net' },
    ],
    [
      'another connection type',
      [URI, AAR, rec(0x10, 1, 2)],
      { uri: 'https://z.example/d', aar: 'com.example.zelk', type: 16 },
    ],
    ['an empty connection record', [URI, AAR, rec()], { uri: 'https://z.example/d', aar: 'com.example.zelk' }],
    [
      'four records and a fifth, which is ignored',
      [URI, AAR, rec(0x20, ...text('net')), NAME, rec(...text('extra'))],
      { uri: 'https://z.example/d', aar: 'com.example.zelk', type: 32, ssid: 'net', name: 'Pump 3' },
    ],
  ])('reads %s', (_label, records, info) => {
    expect(parseZelkNdefMessage(records)).toEqual(info);
  });

  it.each<[string, VirtualZelkTagOptions, Partial<ZelkNdefInfo>]>([
    [
      'BLE',
      { connection: { ble: 'C0:FF:EE:12:34:56' } },
      { type: NdefConnectionType.BLE, macAddress: 'C0:FF:EE:12:34:56' },
    ],
    ['Wi-Fi', { connection: { wifi: 'plant-floor' } }, { type: NdefConnectionType.WiFi, ssid: 'plant-floor' }],
  ])('reads the message of a presented virtual Zelk with a %s record', async (_label, options, connection) => {
    const reader = new VirtualNfcReader(new VirtualTagRegistry());
    const event: Promise<NfcTagEvent> = firstValueFrom(reader.addTagDiscoveredListener());
    reader.present(
      createVirtualZelkTag(new VirtualZelk(), { ...options, uri: 'https://z.example/d', deviceName: 'VZ' }),
    );
    const { tag } = await event;
    expect(tag.techTypes).toContain('android.nfc.tech.NfcV');
    expect(parseZelkNdefMessage(tag.ndefMessage)).toEqual({
      uri: 'https://z.example/d',
      aar: 'com.example.zelk',
      name: 'VZ',
      ...connection,
    });
  });
});
