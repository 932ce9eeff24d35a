import { TestBed } from '@angular/core/testing';
import { Provider } from '@angular/core';
import { VirtualZelkResourceOptions } from '../../../platform/virtual-zelk';
import { journalReader } from '../../../platform/virtual-zelk/testing';
import { ZELK_INFO_RESOLVER_CONFIG, ZelkConfigItem } from '../../config';
import { CurrentDeviceService, ZelkInfoCacheService, ZelkInfoKey, ZelkInfoRequestService } from '../../core';
import { UiTestKit } from '../../testing';

/** Five keys that every virtual Zelk answers, each through its own GET row. */
export const FIVE_READABLE_KEYS: readonly string[] = [
  ZelkInfoKey.serialNumber,
  ZelkInfoKey.modelName,
  ZelkInfoKey.zelkManufacturer,
  ZelkInfoKey.appName,
  ZelkInfoKey.configVersion,
];

export interface InfoBenchOptions {
  items?: readonly ZelkConfigItem[];
  device?: VirtualZelkResourceOptions;
  providers?: Provider[];
}

/**
 * The real current device over a virtual Zelk with every group, the real cache and request
 * queue, and the configuration items given; not connected yet.
 */
export function infoBench(options: InfoBenchOptions = {}) {
  const kit = new UiTestKit().setUp({
    providers: [{ provide: ZELK_INFO_RESOLVER_CONFIG, useValue: options.items ?? [] }, ...(options.providers ?? [])],
  });
  const device = kit.device(options.device);
  return {
    kit,
    device,
    currentDevice: TestBed.inject(CurrentDeviceService),
    cache: TestBed.inject(ZelkInfoCacheService),
    requests: TestBed.inject(ZelkInfoRequestService),
    /** The requests the device has heard since the last call, then forgets them. */
    heard: journalReader(device.zelk),
  };
}
