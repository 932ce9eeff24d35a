import { firstValueFrom, lastValueFrom, Observable, Subject } from 'rxjs';
import { bufferToHexString } from '../../../common';
import { captureLogs } from '../../../common/testing';
import {
  VirtualBlePeripheral,
  VirtualBleZelk,
  VirtualBleZelkOptions,
  VirtualZelk,
} from '../../../platform/virtual-zelk';
import { Zelk } from '../../facade';
import { ConnectionState } from '../common';
import { BleComProtocol } from './ble-com-protocol';
import { BleOptions } from './ble-options';
import { BleCharacteristicValue, BleGattCharacteristic, BlePeripheral } from './ble-peripheral';

const LEGACY = '6c7b16c2-2a5b-8c9f-cf42-d31425470e7b';
const FAST = '7c7b16c2-2a5b-8c9f-cf42-d31425470e7b';
const LEGACY_CHARAC = 'cc5c5491-b3be-9287-cb42-f7a6a29a50d5';
const FAST_CHARAC = 'dc5c5491-b3be-9287-cb42-f7a6a29a50d5';
/** GET /3//0 as the client frames it. */
const GET_3_0 = Uint8Array.of(0xa2, 0xca, 0, 0, 7, 1, 0, 3, 0xff, 0xff, 0, 0);

const filled = (length: number, from = 0) => Uint8Array.from({ length }, (_v, i) => (from + i * 7) & 0xff);

async function setUp(device: VirtualBleZelkOptions = {}, options?: Partial<BleOptions>) {
  const zelk = new VirtualZelk().setResource('/3//0', filled(60));
  const ble = new VirtualBleZelk(zelk, device);
  const protocol = new BleComProtocol(new VirtualBlePeripheral(ble), options);
  const facade = Zelk.fromProtocol(protocol);
  await facade.connect();
  return { zelk, ble, protocol, facade };
}

const outcomeOf = (answer: Observable<Uint8Array>) =>
  firstValueFrom(answer).then(
    (frame) => ({ frame }),
    (error: { code?: string; message: string }) => ({ code: error.code, message: error.message }),
  );

describe('BleComProtocol', () => {
  it.each([
    { label: 'both services: the large-frame one', services: undefined, options: {}, kind: FAST_CHARAC, mtu: 255 },
    { label: 'legacy only', services: ['legacy' as const], options: {}, kind: LEGACY_CHARAC, mtu: 20 },
    {
      label: 'both, "legacy" preferred',
      services: undefined,
      options: { preferedComServiceType: 'legacy' as const },
      kind: LEGACY_CHARAC,
      mtu: 20,
    },
    {
      label: 'legacy, identifiers without "-"',
      services: ['legacy' as const],
      options: { sanitizeUUID: true },
      kind: LEGACY_CHARAC,
      mtu: 20,
    },
    {
      label: 'legacy, writes not awaited',
      services: ['legacy' as const],
      options: { waitForWriteAcknowledge: false },
      kind: LEGACY_CHARAC,
      mtu: 20,
    },
  ])('serves the virtual Zelk through the facade: $label', async ({ services, options, kind, mtu }) => {
    const { zelk, ble, protocol, facade } = await setUp({ services }, options);
    expect(protocol.bleOptions.mtu).toBe(mtu);
    expect(protocol.useSplitter).toBe(mtu === 20);

    const read = await facade.lwm2m.get('/3//0');
    expect(read.body()).toEqual(filled(60));
    const written = await facade.lwm2m.put('/3//1', filled(40, 3));
    expect(written.isSuccessful()).toBe(true);
    expect(zelk.getResource('/3//1')).toEqual(filled(40, 3));

    const service = kind === FAST_CHARAC ? FAST : LEGACY;
    const packets = ble.characteristic(service, kind)!.written;
    // A 12-byte GET, then a 52-byte PUT: one write each, or 1 and 3 legacy packets.
    expect(packets.map((p) => p.length)).toEqual(mtu === 255 ? [12, 52] : [14, 20, 20, 16]);
    await facade.disconnect();
    expect(ble.connected).toBe(false);
  });

  describe('a faulty answer fails only its own exchange', () => {
    const reorderings: Record<string, (packets: Uint8Array[]) => Uint8Array[]> = {
      'offset 0 first': (packets) => [packets[packets.length - 1], ...packets.slice(0, -1)],
    };

    it.each([
      ['one corrupted byte', { corruptByte: 30 }, 'InvalidChecksum', 'Invalid checksum'],
      ['a dropped packet', { dropPacket: 1 }, 'BleInvalidPacketOffset', 'Frame incomplete: 45 of 64 byte(s) received'],
      ['offset 0 first', { reorder: reorderings['offset 0 first'] }, 'InvalidChecksum', 'Invalid checksum'],
    ])('%s', async (_label, fault, code, message) => {
      const { ble, protocol, facade } = await setUp({ services: ['legacy'] });
      ble.fault(fault);
      expect(await outcomeOf(protocol.send(GET_3_0))).toEqual({ code, message });
      expect(protocol.isConnected()).toBe(true);
      expect((await facade.lwm2m.get('/3//0')).body()).toEqual(filled(60));
    });

    it('any order of the other packets is fine', async () => {
      const { ble, facade } = await setUp({ services: ['legacy'] });
      ble.fault({ reorder: ([a, b, c, d]) => [c, a, b, d] });
      expect((await facade.lwm2m.get('/3//0')).body()).toEqual(filled(60));
    });

    it('a corrupted large frame is the answer as it came', async () => {
      const { ble, protocol } = await setUp();
      ble.fault({ corruptByte: 0 });
      expect(await outcomeOf(protocol.send(GET_3_0))).toMatchObject({ frame: expect.any(Uint8Array) });
    });

    it('an answer longer than the buffer', async () => {
      const { zelk, protocol, facade } = await setUp({ services: ['legacy'] });
      zelk.setResource('/3//0', filled(260));
      expect(await outcomeOf(protocol.send(GET_3_0))).toEqual({
        code: 'BleBufferSizeExceeded',
        message: 'Buffer size exceeded. Maximum size is 255 byte(s).',
      });
      zelk.setResource('/3//0', filled(3));
      expect((await facade.lwm2m.get('/3//0')).body()).toEqual(filled(3));
    });
  });

  it('drops an answer that comes after its exchange gave up; the next exchange gets its own', async () => {
    const { ble, zelk, protocol } = await setUp({ services: ['legacy'] });
    protocol.options.send.timeout = 40;
    ble.fault({ delay: 60 });
    expect(await outcomeOf(protocol.send(GET_3_0))).toMatchObject({ code: 'TimeoutError' });
    zelk.setResource('/3//0', filled(2));
    expect(await outcomeOf(protocol.send(GET_3_0))).toEqual({ frame: Uint8Array.of(0x45, 0, 7, 0x90, 0) });
  });

  it('refuses a large frame above the MTU before writing it', async () => {
    const { ble, protocol } = await setUp();
    const frame = new Uint8Array(256);
    expect(await outcomeOf(protocol.send(frame))).toEqual({
      code: 'BleWriteSizeAboveMTU',
      message: "Cannot write 256 bytes as it's more than the Maximal Transfert Unit (255)",
    });
    expect(ble.characteristic(FAST, FAST_CHARAC)!.written).toEqual([]);
  });

  it('disconnects the peripheral and fails when neither request service is there', async () => {
    const ble = new VirtualBleZelk(new VirtualZelk(), { services: [] });
    const protocol = new BleComProtocol(new VirtualBlePeripheral(ble));
    await expect(lastValueFrom(protocol.connect())).rejects.toMatchObject({
      code: 'BleGattServiceNotFound',
      message: `Bluetooth service with id ${LEGACY} not found`,
    });
    expect(ble.connected).toBe(false);
    expect(protocol.getConnectionState()).toBe(ConnectionState.DISCONNECTED);
  });

  it('runs its own disconnect when the peripheral drops while connected, failing the waiting exchange', async () => {
    const { ble, protocol } = await setUp({ services: ['legacy'] });
    const states: ConnectionState[] = [];
    protocol.onConnectionStateChange().subscribe((change) => states.push(change.newState));
    ble.fault({ disconnect: true });
    expect(await outcomeOf(protocol.send(GET_3_0))).toEqual({
      code: 'ProtocolNotConnected',
      message: 'Communication protocol is not connected',
    });
    await vi.waitFor(() => expect(protocol.getConnectionState()).toBe(ConnectionState.DISCONNECTED));
    expect(states).toEqual([ConnectionState.DISCONNECTING, ConnectionState.DISCONNECTED]);
    await lastValueFrom(protocol.connect());
    expect(await outcomeOf(protocol.send(GET_3_0))).toMatchObject({ frame: expect.any(Uint8Array) });
  });

  it('arms the answer before writing, so a device that answers during the write is heard', async () => {
    const protocol = new BleComProtocol(instantPeripheral(Uint8Array.of(0x45, 0x90, 0x00)));
    await lastValueFrom(protocol.connect());
    expect(await outcomeOf(protocol.send(GET_3_0))).toEqual({ frame: Uint8Array.of(0x45, 0x90, 0x00) });
  });

  it('logs frames and answers by length only', async () => {
    const { zelk, facade } = await setUp({ services: ['legacy'] });
    const secret = Uint8Array.of(0xde, 0xad, 0xbe, 0xef, 0xca, 0xfe);
    zelk.setResource('/3//0', secret);
    const logs = captureLogs('@vorlix/*');
    try {
      await facade.lwm2m.put('/3//0', secret);
      await facade.lwm2m.get('/3//0');
    } finally {
      logs.restore();
    }
    expect(logs.text()).toContain('write 18 byte(s) legacy');
    expect(logs.text()).toContain('answer 3 byte(s)');
    expect(logs.text()).toContain('answer 9 byte(s)');
    expect(logs.text().toUpperCase()).not.toContain(bufferToHexString(secret.subarray(0, 4)));
  });
});

/** A peripheral whose one large-frame characteristic notifies `answer` inside the write call. */
function instantPeripheral(answer: Uint8Array): BlePeripheral {
  const data = new Subject<BleCharacteristicValue>();
  const characteristic: BleGattCharacteristic = {
    data,
    enableNotifications: () => Promise.resolve(),
    write: () => {
      data.next({ data: answer, isNotification: true });
      return Promise.resolve();
    },
  };
  return {
    stateChange: new Subject<ConnectionState>(),
    connect: () => Promise.resolve(),
    disconnect: () => Promise.resolve(),
    discoverServices: () => Promise.resolve({ [FAST]: { getCharacteristic: () => Promise.resolve(characteristic) } }),
  };
}
