import { TestBed, TestModuleMetadata } from '@angular/core/testing';
import type { PresentOptions, VirtualTag } from '../../platform';
import type { VirtualZelkDevice, VirtualZelkResourceOptions, VirtualZelkTagOptions } from '../../platform/virtual-zelk';
import {
  CurrentDeviceService,
  ExecuteZelkActionModule,
  ExecuteZelkActionService,
  NfcTapRequiredModalService,
  ZELK_EXECUTE_ZELK_ACTION_SERVICE,
  ZelkNfcTapRequiredModalComponent,
} from '../core';
import { MountedModal, mountFakeModal } from './fake-modal';
import { KitNfcDevice, UiTestKit } from './ui-test-kit';
import { provideZelkUiTranslation } from './zelk-ui-translation';

export interface DeviceActionBenchOptions {
  /** The device's setup (users, access rules ...). */
  device?: VirtualZelkResourceOptions;
  tag?: VirtualZelkTagOptions;
  /** Added to the test bed. */
  metadata?: TestModuleMetadata;
}

/** The device-action queue over a virtual Zelk on the virtual NFC reader, connected and current. */
export interface DeviceActionBench {
  kit: UiTestKit;
  nfc: KitNfcDevice;
  device: VirtualZelkDevice;
  currentDevice: CurrentDeviceService;
  queue: ExecuteZelkActionService;
  reTap: NfcTapRequiredModalService;
  /** Puts a tag (the device's when absent) in the reader's field. */
  present(tag?: VirtualTag, options?: PresentOptions): Promise<void>;
  /** The re-tap modal, mounted once it shows (`skip` earlier ones). */
  tapModal(skip?: number): Promise<MountedModal<ZelkNfcTapRequiredModalComponent>>;
}

/**
 * A test bed with the queue's module, the library's English texts and the kit's fakes, and the
 * virtual Zelk presented and connected over NFC as the connection flow leaves it.
 */
export async function deviceActionBench(options: DeviceActionBenchOptions = {}): Promise<DeviceActionBench> {
  const kit = new UiTestKit();
  const metadata = options.metadata ?? {};
  kit.setUp({
    ...metadata,
    imports: [ExecuteZelkActionModule.forRoot(), ...(metadata.imports ?? [])],
    providers: [provideZelkUiTranslation(), ...(metadata.providers ?? [])],
  });
  const nfc = kit.nfcDevice(options.device, options.tag);
  const present = (tag: VirtualTag = nfc.tag, presentOptions?: PresentOptions) => kit.presentTag(tag, presentOptions);
  await present();
  const currentDevice = await kit.connect(nfc.meta);
  return {
    kit,
    nfc,
    device: nfc.device,
    currentDevice,
    queue: TestBed.inject<ExecuteZelkActionService>(ZELK_EXECUTE_ZELK_ACTION_SERVICE as never),
    reTap: TestBed.inject(NfcTapRequiredModalService),
    present,
    tapModal: (skip = 0) => mountFakeModal(kit.modals, ZelkNfcTapRequiredModalComponent, skip),
  };
}
