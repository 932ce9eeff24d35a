import type { NgZone } from '@angular/core';
import type { ToastController } from '@ionic/angular';
import { VirtualPlatformService } from '../../src/platform';
import { VirtualZelk, VirtualZelkLink } from '../../src/platform/virtual-zelk';
import { CurrentDeviceService, DEFAULT_CHUNK_LIMITS, ProtocolFactoryService } from '../../src/ui';
import { Zelk } from '../../src/zelk';

/** Runs everything where it is called: the benches measure requests, not change detection. */
const inlineZone = {
  run: (fn: () => unknown) => fn(),
  runOutsideAngular: (fn: () => unknown) => fn(),
} as unknown as NgZone;

/** The device's multiple-call budgets set to the host's, so that a chunk cut too long would be refused. */
export const HOST_MULTI_REQUEST_LIMITS = {
  request: DEFAULT_CHUNK_LIMITS.maxRequestByteSize,
  response: DEFAULT_CHUNK_LIMITS.maxResponseByteSize,
};

/** The current-device service of a desktop browser, with no Zelk yet. */
export function benchCurrentDevice(): CurrentDeviceService {
  return new CurrentDeviceService(
    new VirtualPlatformService('browser'),
    {} as ToastController,
    new ProtocolFactoryService(),
    inlineZone,
  );
}

/** A facade connected to the device over a link of `latency` ms, its keep-alive stopped, published as the current device. */
export async function publishedZelk(
  device: VirtualZelk,
  latency: number,
): Promise<{ zelk: Zelk; current: CurrentDeviceService }> {
  const zelk = Zelk.fromProtocol(new VirtualZelkLink(device, { latency }));
  await zelk.connect();
  zelk.keepAlive.stop();
  const current = benchCurrentDevice();
  current.setZelk(zelk);
  return { zelk, current };
}
