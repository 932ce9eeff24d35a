/*
 * Exercises the kit's factory directly and then through Angular's TestBed. The first two cases
 * need no test bed, since placing a device is enough for `create` to give a link. The last case
 * calls `setUp` before anything else, because `connect` takes the current-device service from
 * TestBed and reaches whichever device was placed.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { PLATFORM_SERVICE } from '../../app-common';
import { ZelkNfcScannerService } from '../../device-com';
import { Zelk } from '../../zelk';
import { CurrentDeviceService, ProtocolFactoryService, ProtocolMeta } from '../core';
import { KIT_LINK_META, UiTestKit } from './ui-test-kit';

const WS: ProtocolMeta = { type: 'websocket', info: { url: 'ws://127.0.0.1:1' } };
const BLE: ProtocolMeta = { type: 'ble', info: { mac: 'C4:7F:51:0A:12:3E' } };

describe('UiTestKit', () => {
  it('hands out in-memory links to the device placed for a description, counting and failing creates', async () => {
    const kit = new UiTestKit();
    const first = kit.device({ identity: { serialNumber: 'VZ-BLE' } }, 'ble');
    // With no match it accepts every description, so it has to come second: the first accepting
    // place wins, and placed first it would take BLE as well.
    const second = kit.device({ identity: { serialNumber: 'VZ-ANY' } });
    kit.factory.failNext(new Error('refused once'));

    await expect(kit.factory.create(BLE)).rejects.toThrow('refused once');
    const serials = [];
    for (const meta of [BLE, WS]) {
      const zelk = Zelk.fromProtocol(await kit.factory.create(meta));
      await zelk.connect();
      serials.push((await zelk.service.device.getSerialNumber()).body());
    }
    expect(serials).toEqual(['VZ-BLE', 'VZ-ANY']);
    // The refused create counts too, because a description is recorded before the queued failure
    // is taken: three requests, but two links.
    expect(kit.factory.createCount).toBe(3);
    expect(kit.factory.requested).toEqual([BLE, BLE, WS]);
    expect(kit.factory.links.map((link) => link.zelk)).toEqual([first.zelk, second.zelk]);
    expect(kit.factory.isValid(WS)).toBe(true);
  });

  it('fails a description no device is placed for as an unsupported type', async () => {
    const kit = new UiTestKit();
    kit.device({}, (meta) => meta.type === 'socket');
    expect(kit.factory.isValid(WS)).toBe(false);
    await expect(kit.factory.create(WS)).rejects.toThrow('Unsupported protocol type "websocket"');
  });

  it('gives TestBed its controllers, platform, factory, a connected current device and the NFC scanner', async () => {
    const kit = new UiTestKit({ platform: 'Android' }).setUp();
    expect(TestBed.inject(ToastController)).toBe(kit.toasts);
    expect(TestBed.inject(PLATFORM_SERVICE).isAndroid()).toBe(true);
    expect(TestBed.inject(ProtocolFactoryService)).toBe(kit.factory);

    const device = kit.device({ identity: { serialNumber: 'VZ-KIT' } });
    const service = await kit.connect();
    expect(service).toBe(TestBed.inject(CurrentDeviceService));
    expect((await service.zelk.service.device.getSerialNumber()).body()).toBe('VZ-KIT');
    // The device was placed without a match, so it also accepts the default websocket description.
    expect(service.protocolMeta).toBe(KIT_LINK_META);

    const scanner = TestBed.inject(ZelkNfcScannerService);
    // Subscribes before the tag is presented, so a tap emitted during `present` is not missed.
    const touch = firstValueFrom(scanner.tapEvent);
    await kit.present(device, { id: Uint8Array.of(1, 2, 3) });
    expect((await touch).tag.id).toEqual([1, 2, 3]);
  });
});
