// Chromium's Bluetooth emulation, as the browser tests drive it.
import type { CDPSession, Page } from 'playwright-core';
import { BleConstants } from '../../src/zelk';

const { lwm2m, standardClientConfig } = BleConstants.services;

/** The emulated Zelk's address. */
export const ADDRESS = '09:09:09:09:09:09';

/**
 * What the page asked of the emulated device, in order of arrival. The arrays keep growing after
 * emulateZelk has returned, so a test can read the same object at any later point.
 */
export interface Operations {
  gatt: string[];
  characteristic: Array<{ type: string; data?: string }>;
}

/** An emulated adapter and Zelk; every GATT operation the page asks for succeeds. */
export async function emulateZelk(bluetooth: CDPSession): Promise<Operations> {
  const seen: Operations = { gatt: [], characteristic: [] };
  await bluetooth.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  // Both listeners are in place before the device exists, so its first operation is already
  // recorded and answered. Code 0 reports success.
  bluetooth.on('BluetoothEmulation.gattOperationReceived', ({ address, type }) => {
    seen.gatt.push(type);
    void bluetooth.send('BluetoothEmulation.simulateGATTOperationResponse', { address, type, code: 0 });
  });
  bluetooth.on('BluetoothEmulation.characteristicOperationReceived', ({ characteristicId, type, data }) => {
    // The data arrives as base64 and is kept as upper-case hex: 'AQL/' becomes '0102FF'. An
    // operation without data keeps it undefined.
    seen.characteristic.push({ type, data: data && Buffer.from(data, 'base64').toString('hex').toUpperCase() });
    void bluetooth.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
      characteristicId,
      type,
      code: 0,
    });
  });
  await bluetooth.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address: ADDRESS,
    name: 'Zelk-BLE',
    manufacturerData: [],
    knownServiceUuids: [lwm2m.service],
  });
  // The order is fixed from here: the characteristic needs the service's id, and the descriptor
  // needs the characteristic's.
  const { serviceId } = await bluetooth.send('BluetoothEmulation.addService', {
    address: ADDRESS,
    serviceUuid: lwm2m.service,
  });
  const { characteristicId } = await bluetooth.send('BluetoothEmulation.addCharacteristic', {
    serviceId,
    characteristicUuid: lwm2m.charac,
    properties: { write: true, notify: true },
  });
  await bluetooth.send('BluetoothEmulation.addDescriptor', {
    characteristicId,
    descriptorUuid: standardClientConfig.service,
  });
  return seen;
}

/** Answers the page's device chooser with its first device, once per prompt. */
export async function pickFirstDevice(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const answered = new Set<string>();
  session.on('DeviceAccess.deviceRequestPrompted', ({ id, devices }) => {
    // A prompt with no devices yet is not marked as answered, so a later event with the same id
    // can still be. Once answered, further events for that id are ignored.
    if (!devices.length || answered.has(id)) return;
    answered.add(id);
    void session.send('DeviceAccess.selectPrompt', { id, deviceId: devices[0].id });
  });
  // Enabled only after the listener is attached, so that no prompt goes by unheard.
  await session.send('DeviceAccess.enable');
}
