import { Provider } from '@angular/core';
import { TestBed, TestModuleMetadata } from '@angular/core/testing';
import { AlertController, ModalController, ToastController } from '@ionic/angular';
import { NFC_PLUGIN, PLATFORM_SERVICE } from '../../app-common';
import { FakeOverlayController } from '../../app-common/testing';
import { NfcService, ZelkNfcScannerService } from '../../device-com';
import { PlayedPlatform, VirtualNfcReader, VirtualPlatformService, VirtualTagRegistry } from '../../platform';
import {
  createVirtualZelkTag,
  installVirtualZelkResources,
  VirtualZelk,
  VirtualZelkDevice,
  VirtualZelkLinkOptions,
  VirtualZelkResourceOptions,
  VirtualZelkTagOptions,
} from '../../platform/virtual-zelk';
import { CurrentDeviceService, ProtocolFactoryService, ProtocolMeta } from '../core';
import { MetaMatch, VirtualProtocolFactory } from './virtual-protocol-factory';

/** The link description `connect` uses when given none: the kit's factory reaches any type. */
export const KIT_LINK_META: ProtocolMeta = Object.freeze({
  type: 'websocket',
  info: Object.freeze({ url: 'ws://virtual-zelk.test' }),
}) as ProtocolMeta;

export interface UiTestKitOptions {
  /** The platform played; a desktop browser when absent. Android announces presented Zelks. */
  platform?: PlayedPlatform;
}

/**
 * What a device screen's test stands on: the virtual platform, fake toast, alert and modal
 * controllers, a protocol factory over virtual Zelks, and the NFC services over a virtual reader.
 * `setUp()` gives them to TestBed; in plain Node the fields are used directly.
 */
export class UiTestKit {
  readonly platform: VirtualPlatformService;
  readonly toasts = new FakeOverlayController();
  readonly alerts = new FakeOverlayController();
  readonly modals = new FakeOverlayController();
  readonly factory = new VirtualProtocolFactory();
  readonly nfc: VirtualNfcReader;
  readonly nfcService: NfcService;
  readonly nfcScanner: ZelkNfcScannerService;

  constructor(options: UiTestKitOptions = {}) {
    const platform = options.platform ?? 'browser';
    this.platform = new VirtualPlatformService(platform);
    this.nfc = new VirtualNfcReader(new VirtualTagRegistry(), { android: platform === 'Android' });
    this.nfcService = new NfcService(this.nfc, this.platform);
    this.nfcScanner = new ZelkNfcScannerService(this.nfcService, this.platform);
  }

  /**
   * A virtual Zelk with every group; the kit's factory reaches it for the descriptions `match`
   * accepts (all when absent, and the first device placed wins).
   */
  device(
    options: VirtualZelkResourceOptions = {},
    match?: MetaMatch,
    linkOptions?: VirtualZelkLinkOptions,
  ): VirtualZelkDevice {
    const device = installVirtualZelkResources(new VirtualZelk(), options);
    this.factory.place(device, match, linkOptions);
    return device;
  }

  /**
   * Puts the device's tag in the virtual reader's field, with the NFC listeners set up so that
   * the NFC scanner sees it: the tag listener, and on Android the device announcements too.
   */
  async present(device: VirtualZelkDevice, options: VirtualZelkTagOptions = {}): Promise<void> {
    await this.nfcService.setupTagDiscoveredListenerOnce();
    if (this.platform.isAndroid()) {
      await (this.nfcService.zelkDeviceListenerSetup ?? this.nfcService.setupZelkDeviceDiscoveredListener());
    }
    this.nfc.present(createVirtualZelkTag(device.zelk, options));
  }

  /** The test bed's current-device service (the real one), after `setUp()`. */
  get currentDevice(): CurrentDeviceService {
    return TestBed.inject(CurrentDeviceService);
  }

  /**
   * Makes the device placed for `meta` the current one, connected and published, as the
   * connection flow leaves it; gives the service. Needs `setUp()` and a device placed first.
   */
  async connect(meta: ProtocolMeta = KIT_LINK_META): Promise<CurrentDeviceService> {
    const service = this.currentDevice;
    await service.useProtocol(meta);
    return service;
  }

  /** The kit's pieces for a test bed: the controllers, the platform, the factory and NFC. */
  providers(): Provider[] {
    return [
      { provide: ToastController, useValue: this.toasts },
      { provide: AlertController, useValue: this.alerts },
      { provide: ModalController, useValue: this.modals },
      { provide: PLATFORM_SERVICE, useValue: this.platform },
      { provide: ProtocolFactoryService, useValue: this.factory },
      { provide: NFC_PLUGIN, useValue: this.nfc },
      { provide: NfcService, useValue: this.nfcService },
      { provide: ZelkNfcScannerService, useValue: this.nfcScanner },
    ];
  }

  /** Configures TestBed with the kit's providers before the test's own (which win). */
  setUp(metadata: TestModuleMetadata = {}): this {
    TestBed.configureTestingModule({ ...metadata, providers: [...this.providers(), ...(metadata.providers ?? [])] });
    return this;
  }
}
