// Bundled for the Web Bluetooth browser test: a page that finds a Zelk with the browser's
// chooser and runs the BLE protocol over it.
import { bufferToHexString } from '../../src/common';
import { PeripheralAdapter, WebBluetoothDevice, WebBluetoothProtocol, WebBluetoothScanner } from '../../src/device-com';
import { BleConstants, ConnectionState, Zelk } from '../../src/zelk';

const { lwm2m, fastLwm2m } = BleConstants.services;

let device: Promise<WebBluetoothDevice> | undefined;
let protocol: WebBluetoothProtocol | undefined;
let zelk: Zelk | undefined;
const states: string[] = [];

const failure = (error: unknown) => {
  const { name, code, message } = error as { name?: string; code?: unknown; message?: string };
  return { name, code, message };
};

const find = document.createElement('button');
find.id = 'find';
find.textContent = 'Find a Zelk';
// The chooser opens only from a user gesture.
find.addEventListener('click', () => {
  device = new WebBluetoothScanner().start();
  device.catch(() => undefined);
});
document.body.append(find);

const zelkBle = {
  async picked() {
    const picked = await device!;
    return { id: picked.id, name: picked.name };
  },
  /** Discovery of both request services on the adapter alone. */
  async discover() {
    const adapter = new PeripheralAdapter(await device!);
    const missing: Array<{ uuid: string; error: ReturnType<typeof failure> }> = [];
    const found = await adapter.discoverServices([fastLwm2m.service, lwm2m.service], (uuid, error) =>
      missing.push({ uuid, error: failure(error) }),
    );
    const absent = await adapter.getService(fastLwm2m.service).then(() => undefined, failure);
    return { found: Object.keys(found), missing, absent };
  },
  async connect(sendTimeout: number) {
    protocol = new WebBluetoothProtocol(await device!);
    protocol.options.send.timeout = sendTimeout;
    protocol.onConnectionStateChange().subscribe((change) => states.push(ConnectionState[change.newState]));
    zelk = Zelk.fromProtocol(protocol);
    await zelk.connect();
    return { mtu: protocol.bleOptions.mtu, legacy: protocol.useSplitter };
  },
  /** A read through the facade; the emulated device cannot answer, so it ends in a time-out. */
  async read(path: string) {
    return zelk!.lwm2m.get(path).then((answer) => ({ body: bufferToHexString(answer.rawBody()) }), failure);
  },
  states: () => [...states],
};

(globalThis as { zelkBle?: typeof zelkBle }).zelkBle = zelkBle;
