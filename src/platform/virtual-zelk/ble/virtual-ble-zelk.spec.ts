/*
 * Feeds hand-made packets to the legacy service of a simulated BLE device and checks which frames
 * it throws away and what it notifies. Each case gets its own connected device.
 */
import { hexStringToBuffer } from '../../../common';
import { VirtualZelk } from '../virtual-zelk';
import { VIRTUAL_BLE_SERVICES, VirtualBleZelk } from './virtual-ble-zelk';

const { service, characteristic } = VIRTUAL_BLE_SERVICES.legacy;

async function writeAll(packets: string[]) {
  const ble = new VirtualBleZelk(new VirtualZelk(), { services: ['legacy'] });
  await ble.connect();
  const gatt = ble.characteristic(service, characteristic)!;
  // Must precede the writes: a value notified while this is false is lost.
  gatt.notifying = true;
  const notified: Uint8Array[] = [];
  gatt.notifications.subscribe((packet) => notified.push(packet));
  for (const packet of packets) await ble.write(gatt, hexStringToBuffer(packet));
  // A write resolves without waiting for the answer, so a timer turn lets the notifications
  // arrive.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { ble, notified };
}

describe('VirtualBleZelk, legacy service', () => {
  // GET /3//0 is A2CA000007 010003FFFF0000, byte sum 0x375: checksum 75. The device places
  // pieces by their offset whatever their size.
  it.each([
    ['a sound frame in two packets', ['05 010003FFFF0000 75', '00 A2CA000007'], [], ['00 849000 14']],
    ['a wrong checksum', ['05 010003FFFF0000 76', '00 A2CA000007'], ['checksum'], []],
    ['a hole before offset 0', ['06 0003FFFF0000 75', '00 A2CA000007'], ['hole'], []],
  ])('%s', async (_label, packets, rejected, answer) => {
    // In the answer 00 849000 14, 00 is the offset and 14 the low byte of 0x84 + 0x90 = 0x114.
    const { ble, notified } = await writeAll(packets);
    expect(ble.rejected).toEqual(rejected);
    expect(notified).toEqual(answer.map((text) => hexStringToBuffer(text)));
  });
});
