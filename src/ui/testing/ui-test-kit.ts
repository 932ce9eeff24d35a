import { Provider } from '@angular/core';
import { TestBed, TestModuleMetadata } from '@angular/core/testing';
import { AlertController, ModalController, ToastController } from '@ionic/angular';
import { NFC_PLUGIN, PLATFORM_SERVICE } from '../../app-common';
import { FakeOverlayController } from '../../app-common/testing';
import { NfcProtocol, NfcService, ZelkNfcScannerService } from '../../device-com';
import {
  NfcTag,
  PlayedPlatform,
  PresentOptions,
  VirtualNfcReader,
  VirtualPlatformService,
  VirtualTag,
  VirtualTagRegistry,
} from '../../platform';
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

/** A virtual Zelk behind the virtual NFC reader. */
export interface KitNfcDevice {
  device: VirtualZelkDevice;
  /** Its tag, to present to the reader (`presentTag`). */
  tag: VirtualTag;
  /** Its link description as the NFC connect page leaves it: the tag with its id. */
  meta: ProtocolMeta;
}

/** The tag as the reader's tag event gives it. */
function nfcTagOf(tag: VirtualTag): NfcTag {
  return {
    id: Array.from(tag.id ?? []),
    techTypes: [...(tag.techTypes ?? [])],
    ndefMessage: [],
    canMakeReadOnly: false,
    isWritable: false,
    maxSize: 0,
  };
}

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
  private nfcLinkPlaced = false;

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
  present(device: VirtualZelkDevice, options: VirtualZelkTagOptions = {}): Promise<void> {
    return this.presentTag(createVirtualZelkTag(device.zelk, options));
  }

  /** The same for a tag of `nfcDevice` (or any other), presented as `options` say. */
  async presentTag(tag: VirtualTag, options: PresentOptions = {}): Promise<void> {
    await this.nfcService.setupTagDiscoveredListenerOnce();
    if (this.platform.isAndroid()) {
      await (this.nfcService.zelkDeviceListenerSetup ?? this.nfcService.setupZelkDeviceDiscoveredListener());
    }
    this.nfc.present(tag, options);
  }

  /**
   * A virtual Zelk with every group behind the virtual NFC reader: "nfc" descriptions get the
   * real NFC link over the reader, which reaches whichever tag is in the field. A second call
   * (give it another `tag.id`) makes another device whose tag can be presented instead.
   */
  nfcDevice(options: VirtualZelkResourceOptions = {}, tagOptions: VirtualZelkTagOptions = {}): KitNfcDevice {
    const device = installVirtualZelkResources(new VirtualZelk(), options);
    const tag = createVirtualZelkTag(device.zelk, tagOptions);
    if (!this.nfcLinkPlaced) {
      this.factory.placeLink('nfc', () => new NfcProtocol(this.nfc));
      this.nfcLinkPlaced = true;
    }
    return { device, tag, meta: { type: 'nfc', info: { tag: nfcTagOf(tag) } } };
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
