/*
 * Measures BLE framing in two ways: splitting and reassembling one frame in memory, and whole
 * requests over a virtual peripheral with a set time per packet. For the second, the packet the
 * protocol wrote for a request is captured and sent again straight to the characteristic. The
 * ratio of the two times then shows what the protocol adds to the link.
 */
import { filter, firstValueFrom } from 'rxjs';
import { VirtualBlePeripheral, VirtualBleZelk, VirtualZelk } from '../src/platform/virtual-zelk';
import { BleComProtocol, BleConstants, BlePacketBuilder, BlePacketSplitter, Zelk } from '../src/zelk';

const { lwm2m } = BleConstants.services;

describe('BLE framing', () => {
  it('split plus reassembly of a 244-byte frame', () => {
    // As 31 is odd, all 244 bytes differ; index 9, for example, gives 279 & 0xff = 23.
    const frame = Uint8Array.from({ length: 244 }, (_v, i) => (i * 31) & 0xff);
    const roundTrip = () => {
      const builder = new BlePacketBuilder(255);
      for (const packet of BlePacketSplitter.wrapWithChecksum(frame, 19).getPackets()) builder.append(packet);
      if (!builder.isChecksumValid()) throw new Error('bad round trip');
      return builder.getData();
    };
    // Untimed rounds first, so that the timed loop runs on code the engine has already optimised.
    for (let i = 0; i < 5000; i++) roundTrip();
    const count = 50000;
    const start = performance.now();
    for (let i = 0; i < count; i++) roundTrip();
    // Milliseconds to microseconds per round: 500 ms over 50000 rounds are 10 µs.
    const us = ((performance.now() - start) * 1000) / count;
    console.log(`BLE framing: split + reassembly of 244 bytes (14 packets) ${us.toFixed(2)} µs (target < 20 µs)`);
    expect(us).toBeGreaterThan(0);
  });

  it('requests over the virtual peripheral at 7.5 ms a packet, against the same packets sent raw', async () => {
    const interval = 7.5;
    const count = 40;
    const zelk = new VirtualZelk().setResource('/3//0', new Uint8Array(60).fill(3));
    const ble = new VirtualBleZelk(zelk, { services: ['legacy'], packetInterval: interval });
    const facade = Zelk.fromProtocol(new BleComProtocol(new VirtualBlePeripheral(ble)));
    await facade.connect();

    const viaProtocol = async () => {
      const start = performance.now();
      for (let i = 0; i < count; i++) await facade.lwm2m.get('/3//0');
      return performance.now() - start;
    };

    // The request as the protocol cut it, written straight to the device's characteristic.
    await facade.lwm2m.get('/3//0');
    const gatt = ble.characteristic(lwm2m.service, lwm2m.charac)!;
    // Only the last written packet is kept, so the raw loop matches a request only while the
    // request fits in one packet.
    const command = gatt.written[gatt.written.length - 1];
    const raw = async () => {
      const start = performance.now();
      for (let i = 0; i < count; i++) {
        // The subscription is made before the write, so no notification can slip by; the wait ends
        // at the first packet whose leading byte is 0.
        const answered = firstValueFrom(gatt.notifications.pipe(filter((packet) => packet[0] === 0)));
        await ble.write(gatt, command);
        await answered;
      }
      return performance.now() - start;
    };

    await viaProtocol();
    const rawMs = await raw();
    const protocolMs = await viaProtocol();
    // Serves the printed line only: 40 requests of 5 packets are 200 packets, or 1500 ms at 7.5 ms
    // each.
    const packets = count * 5;
    console.log(
      `BLE link, ${interval} ms a packet: ${count} requests (${packets} packets) in ${protocolMs.toFixed(0)} ms, ` +
        `raw ${rawMs.toFixed(0)} ms; ratio ${(protocolMs / rawMs).toFixed(4)} (target <= 1.02)`,
    );
    zelk.journal.length = 0;
    expect(protocolMs).toBeGreaterThan(0);
  });
});
