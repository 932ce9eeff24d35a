import { EMPTY, firstValueFrom, lastValueFrom, Observable } from 'rxjs';
import { VirtualBleZelk, VirtualGattCharacteristic, VirtualZelk } from '../../../platform/virtual-zelk';
import { AbstractBleProtocol } from './abstract-ble-protocol';

const GET_3_0 = Uint8Array.of(0xa2, 0xca, 0, 0, 7, 1, 0, 3, 0xff, 0xff, 0, 0);
const LEGACY = '6c7b16c2-2a5b-8c9f-cf42-d31425470e7b';
const CHARAC = 'cc5c5491-b3be-9287-cb42-f7a6a29a50d5';

/** The older link over the legacy characteristic of a virtual BLE Zelk. */
class PacketLink extends AbstractBleProtocol {
  static override readonly className: string = 'PacketLink';
  readonly characteristic: VirtualGattCharacteristic;

  constructor(readonly device: VirtualBleZelk) {
    super();
    this.characteristic = device.characteristic(LEGACY, CHARAC)!;
    this.characteristic.notifications.subscribe((packet) => this.onNewLwm2mPacket(packet));
  }

  protected writePacket(packet: Uint8Array): Promise<unknown> {
    return this.device.write(this.characteristic, packet);
  }

  protected _connect(): Observable<unknown> {
    return new Observable((subscriber) => {
      void this.device.connect().then(() => {
        this.characteristic.notifying = true;
        subscriber.next(undefined);
        subscriber.complete();
      });
    });
  }

  protected _disconnect(): Observable<unknown> {
    this.device.disconnect();
    return EMPTY;
  }
}

async function connectedLink() {
  const zelk = new VirtualZelk().setResource(
    '/3//0',
    Uint8Array.from({ length: 50 }, (_v, i) => i),
  );
  const link = new PacketLink(new VirtualBleZelk(zelk, { services: ['legacy'] }));
  await lastValueFrom(link.connect());
  return link;
}

describe('AbstractBleProtocol', () => {
  it('sends checksummed packets of mtu - 1 bytes and reassembles the answer', async () => {
    const link = await connectedLink();
    const answer = await firstValueFrom(link.send(GET_3_0));
    expect(answer).toHaveLength(53);
    expect(answer.subarray(0, 3)).toEqual(Uint8Array.of(0x45, 0, 1));
    expect(link.characteristic.written.map((p) => p[0])).toEqual([0]);
    expect(AbstractBleProtocol.RECEIVED_BUFFER_LENGTH).toBe(255);
  });

  it('ignores packets before any write, and fails a wrong checksum', async () => {
    const link = await connectedLink();
    link.onNewLwm2mPacket(Uint8Array.of(0, 1, 1));
    link.device.fault({ corruptByte: 2 });
    await expect(firstValueFrom(link.send(GET_3_0))).rejects.toMatchObject({
      code: 'InvalidChecksum',
      message: 'Invalid checksum',
    });
    await expect(firstValueFrom(link.send(GET_3_0))).resolves.toHaveLength(53);
  });

  it('keeps a whole answer that comes before its read for that read', async () => {
    const link = await connectedLink();
    await link.write(GET_3_0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(link.read()).resolves.toHaveLength(53);
  });
});
