import { Provider } from '@angular/core';
import { AlertController, Config, LoadingController } from '@ionic/angular';
import { LoaderService, PLATFORM_SERVICE } from '../../app-common';
import { FakeOverlayController } from '../../app-common/testing';
import { ZELK_BLE_SCANNER } from '../../app-theme';
import { IFrameWindow, mqttConnect, MqttConnectFunction } from '../../device-com';
import {
  BleScanResult,
  PlayedPlatform,
  VirtualNfcReader,
  VirtualPlatformService,
  VirtualTcpNetwork,
  VirtualWifi,
  VorlixBlePlugin,
} from '../../platform';
import {
  LINK_PLUGINS,
  LinkPlugins,
  MyProtocolFactoryService,
  PROTOCOL_FACTORY_SETTINGS,
  ProtocolFactoryService,
  ProtocolFactorySettings,
} from '../core';
import { FakeScanner } from './fake-scanner';

export interface ProtocolFactoryKitOptions {
  /** The platform played; a desktop browser when absent. */
  platform?: PlayedPlatform;
  settings?: Partial<ProtocolFactorySettings>;
  mqttConnect?: MqttConnectFunction;
  ble?: VorlixBlePlugin;
  frameWindow?: IFrameWindow;
}

/** The Wi-Fi key the kit's prompt offers: not the factory's. */
export const KIT_WIFI_KEY = 'kit-default-key';

/**
 * The application's protocol factory over stand-ins only: the virtual platform playing the
 * platform asked for, the virtual NFC reader, Wi-Fi and TCP network, a BLE finder the test
 * drives, and the real loader over fake overlays. Nothing leaves the process.
 */
export class ProtocolFactoryKit {
  readonly platform: VirtualPlatformService;
  readonly loadingController = new FakeOverlayController();
  readonly alertController = new FakeOverlayController();
  readonly loader: LoaderService;
  readonly bleScanner = new FakeScanner<BleScanResult>();
  readonly nfc = new VirtualNfcReader();
  readonly wifi = new VirtualWifi();
  readonly network = new VirtualTcpNetwork();
  readonly plugins: LinkPlugins;
  readonly settings: ProtocolFactorySettings;

  constructor(options: ProtocolFactoryKitOptions = {}) {
    this.platform = new VirtualPlatformService(options.platform ?? 'browser');
    const config = { getBoolean: () => false } as unknown as Config;
    this.loader = new LoaderService(this.loadingController as unknown as LoadingController, config);
    this.plugins = {
      nfc: () => this.nfc,
      ble: () => options.ble,
      socket: this.network,
      wifi: this.wifi,
      mqttConnect: options.mqttConnect ?? mqttConnect,
      frameWindow: options.frameWindow,
    };
    this.settings = { defaultWifiKey: KIT_WIFI_KEY, ...options.settings };
  }

  /** A new factory over the kit's pieces. */
  createFactory(): MyProtocolFactoryService {
    return new MyProtocolFactoryService(
      this.platform,
      this.loader,
      this.bleScanner,
      this.alertController as unknown as AlertController,
      this.plugins,
      this.settings,
    );
  }

  /** The same for a test bed: the factory under the library's token, and the kit's pieces. */
  providers(): Provider[] {
    return [
      { provide: PLATFORM_SERVICE, useValue: this.platform },
      { provide: LoaderService, useValue: this.loader },
      { provide: ZELK_BLE_SCANNER, useValue: this.bleScanner },
      { provide: AlertController, useValue: this.alertController },
      { provide: LINK_PLUGINS, useValue: this.plugins },
      { provide: PROTOCOL_FACTORY_SETTINGS, useValue: this.settings },
      { provide: ProtocolFactoryService, useClass: MyProtocolFactoryService },
    ];
  }

  /** The Wi-Fi key prompt on the screen, once it is there. */
  get prompt() {
    return this.alertController.shown[0];
  }
}
