import { captureLogs } from '../../common/testing';
import { VirtualBleServiceKind, VirtualBleZelk, VirtualZelk } from '../../platform/virtual-zelk';
import { FakeBluetoothDevice, FakeWebBluetooth } from '../../platform/virtual-zelk/testing';
import { BleConstants, ConnectionState, Zelk } from '../../zelk';
import { PeripheralAdapter } from './peripheral-adapter';
import { WebBluetoothProtocol } from './web-bluetooth-protocol';
import { WebBluetoothScanner } from './web-bluetooth-scanner';
import { WebBluetoothDevice } from './web-bluetooth-types';

const { lwm2m, fastLwm2m } = BleConstants.services;

async function chosenDevice(services?: VirtualBleServiceKind[]) {
  const zelk = new VirtualZelk().setResource(
    '/3//0',
    Uint8Array.from({ length: 60 }, (_v, i) => i),
  );
  const virtual = new VirtualBleZelk(zelk, { services });
  const bluetooth = new FakeWebBluetooth([virtual]);
  const device = (await new WebBluetoothScanner({ bluetooth }).start()) as unknown as FakeBluetoothDevice;
  return { zelk, virtual, bluetooth, device };
}

async function connected(services?: VirtualBleServiceKind[]) {
  const chosen = await chosenDevice(services);
  const protocol = new WebBluetoothProtocol(chosen.device);
  const facade = Zelk.fromProtocol(protocol);
  await facade.connect();
  return { ...chosen, protocol, facade, adapter: protocol.peripheral as PeripheralAdapter };
}

const statesOf = (adapter: PeripheralAdapter) => {
  const seen: ConnectionState[] = [];
  adapter.stateChange.subscribe((state) => seen.push(state));
  return seen;
};

describe('Web Bluetooth', () => {
  it.each([
    ['both services: the large-frame one', undefined, 255],
    ['the legacy service only', ['legacy' as const], 20],
  ])('serves the virtual Zelk through the facade, %s', async (_label, services, mtu) => {
    const { zelk, protocol, facade } = await connected(services);
    expect(protocol.bleOptions.mtu).toBe(mtu);
    expect((await facade.lwm2m.get('/3//0')).body()).toHaveLength(60);
    await facade.lwm2m.put('/3//1', Uint8Array.of(1, 2, 3));
    expect(zelk.getResource('/3//1')).toEqual(Uint8Array.of(1, 2, 3));
    await facade.disconnect();
    expect(protocol.device.gatt?.connected).toBe(false);
  });

  it('discovers only the legacy service on a device without the large-frame one, reporting the other once', async () => {
    const { device } = await chosenDevice(['legacy']);
    const adapter = new PeripheralAdapter(device);
    const missing: string[] = [];
    const found = await adapter.discoverServices([fastLwm2m.service, lwm2m.service], (uuid) => missing.push(uuid));
    expect(Object.keys(found)).toEqual([lwm2m.service]);
    expect(missing).toEqual([fastLwm2m.service]);
    await expect(adapter.getService(fastLwm2m.service)).rejects.toThrow(
      `Bluetooth service with id ${fastLwm2m.service} not found`,
    );
  });

  it.each([
    ['the device drops the link', ({ virtual }: { virtual: VirtualBleZelk }) => virtual.dropConnection()],
    [
      'a write fails with NETWORK_ERR while connected',
      async ({ device, facade }: { device: FakeBluetoothDevice; facade: Zelk }) => {
        device.writeFailures.push(new DOMException('GATT operation failed for unknown reason.', 'NetworkError'));
        await facade.lwm2m.get('/3//0').catch(() => undefined);
      },
    ],
  ])('ends DISCONNECTED when %s, and the protocol disconnects', async (_label, drop) => {
    const link = await connected(['legacy']);
    const seen = statesOf(link.adapter);
    await drop(link);
    await vi.waitFor(() => expect(link.protocol.getConnectionState()).toBe(ConnectionState.DISCONNECTED));
    expect(seen).toEqual([ConnectionState.CONNECTED, ConnectionState.DISCONNECTED]);
    await link.facade.connect();
    expect((await link.facade.lwm2m.get('/3//0')).body()).toHaveLength(60);
  });

  describe('PeripheralAdapter', () => {
    it.each([
      ['NETWORK_ERR', new DOMException('x', 'NetworkError'), true],
      ['NOT_SUPPORTED_ERR', new DOMException('x', 'NotSupportedError'), true],
      ['NOT_FOUND_ERR', new DOMException('x', 'NotFoundError'), false],
      ['INVALID_STATE_ERR', new DOMException('x', 'InvalidStateError'), false],
      ['a plain error', new Error('x'), false],
      ['a code 19 that is no DOMException', Object.assign(new Error('x'), { code: 19 }), false],
    ])('while connected, %s: DISCONNECTED is %s', async (_label, error, disconnects) => {
      const { adapter } = await connected(['legacy']);
      expect(adapter.handleError(error)).toBe(error);
      const seen = statesOf(adapter);
      expect(seen.at(-1)).toBe(disconnects ? ConnectionState.DISCONNECTED : ConnectionState.CONNECTED);
    });

    it('once the GATT server is down, any failure disconnects it', async () => {
      const { device } = await chosenDevice();
      const adapter = new PeripheralAdapter(device);
      await adapter.connect();
      device.gatt.disconnect();
      const seen = statesOf(adapter);
      adapter.handleError(new Error('x'));
      expect(seen).toEqual([ConnectionState.DISCONNECTED]);
    });

    it('announces no state on a repeated connect or disconnect, and gives a late subscriber the current one', async () => {
      const { device } = await chosenDevice();
      const adapter = new PeripheralAdapter(device);
      const seen = statesOf(adapter);
      await adapter.connect();
      await adapter.connect();
      await adapter.disconnect();
      await adapter.disconnect();
      expect(seen).toEqual([
        ConnectionState.DISCONNECTED,
        ConnectionState.CONNECTING,
        ConnectionState.CONNECTED,
        ConnectionState.DISCONNECTED,
      ]);
      expect(statesOf(adapter)).toEqual([ConnectionState.DISCONNECTED]);
    });

    it('connects once more when the first connect did not take, and fails after the second', async () => {
      const { device } = await chosenDevice();
      const logs = captureLogs('@vorlix/*');
      const retried = new PeripheralAdapter(device);
      device.gatt.ineffectiveConnects = 1;
      await retried.connect();
      expect(retried.state).toBe('connected');
      await retried.disconnect();
      device.gatt.ineffectiveConnects = 2;
      const seen = statesOf(retried);
      await expect(retried.connect()).rejects.toMatchObject({
        code: 'BleComErrorGATTServerConnectionFailed',
        message: 'Gatt server connection failed',
      });
      logs.restore();
      expect(seen).toEqual([ConnectionState.DISCONNECTED, ConnectionState.CONNECTING, ConnectionState.DISCONNECTED]);
      expect(logs.text()).toContain('retry connection as it did not work first time...');
    });

    it('refuses a device without GATT server', () => {
      const adapter = new PeripheralAdapter(Object.assign(new EventTarget(), { id: 'x' }) as WebBluetoothDevice);
      expect(() => adapter.gatt).toThrow('Generic Attribute Profile (GATT) server is not available');
    });

    it('reads descriptors, and cannot add one', async () => {
      const { adapter } = await connected(['legacy']);
      const service = await adapter.getService(lwm2m.service);
      const characteristic = await service.getCharacteristic(lwm2m.charac);
      const [descriptor] = await characteristic.getDescriptors();
      expect(descriptor.uuid).toBe(BleConstants.services.standardClientConfig.service);
      expect(await descriptor.readValue()).toEqual(Uint8Array.of(1, 0));
      await expect(characteristic.addDescriptor({})).rejects.toThrow(
        'Adding a BLE descriptor is not available with a browser.',
      );
    });
  });

  describe('WebBluetoothScanner', () => {
    it('asks the chooser at once with filters for both services, and yields the device picked', async () => {
      const virtual = new VirtualBleZelk(new VirtualZelk());
      const bluetooth = new FakeWebBluetooth([virtual]);
      const scanner = new WebBluetoothScanner({ bluetooth });
      const picked: WebBluetoothDevice[][] = [];
      scanner.results.subscribe((list) => picked.push(list));
      const start = scanner.start();
      // Called in the same turn as the user's gesture.
      expect(bluetooth.requests).toEqual([
        { filters: [{ services: [lwm2m.service] }], optionalServices: [fastLwm2m.service, lwm2m.service] },
      ]);
      expect(scanner.isScanning).toBe(true);
      const device = await start;
      expect(device.id).toBe(virtual.address);
      expect(picked).toEqual([[device]]);
      expect(scanner.isScanning).toBe(false);
    });

    it('sets scanning back to false and fails when the chooser is cancelled', async () => {
      const bluetooth = new FakeWebBluetooth([new VirtualBleZelk(new VirtualZelk())]);
      bluetooth.chooser = () => undefined;
      const scanner = new WebBluetoothScanner({ bluetooth });
      await expect(scanner.start()).rejects.toMatchObject({ name: 'NotFoundError' });
      expect(scanner.isScanning).toBe(false);
    });

    it('without Web Bluetooth, says so', async () => {
      const scanner = new WebBluetoothScanner();
      expect(scanner.isAvailable()).toBe(false);
      await expect(scanner.start()).rejects.toMatchObject({
        code: 'BleComErrorNotAvailable',
        message: 'BLE scanner is not available',
      });
      expect(() => scanner.bluetooth).toThrow('Web bluetooth does not seems to be available with your device');
      expect(await scanner.stop()).toBeUndefined();
    });
  });
});
