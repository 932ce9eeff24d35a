import { Provider } from '@angular/core';
import { AlertController, Config, LoadingController } from '@ionic/angular';
import { LoaderService, PLATFORM_SERVICE } from '../../app-common';
import { FakeOverlay, FakeOverlayController } from '../../app-common/testing';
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

  /** A new factory over the kit's pieces; a test may give it another loader. */
  createFactory(loader: LoaderService = this.loader): MyProtocolFactoryService {
    return new MyProtocolFactoryService(
      this.platform,
      loader,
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

  /** The Wi-Fi key prompt, once it is on the screen. */
  waitForPrompt(): Promise<FakeOverlay> {
    return waitFor(() => this.alertController.shown[0]);
  }

  /** Waits for the Wi-Fi key prompt and answers it: "Cancel", or "OK" with the key typed. */
  async answerPrompt(answer: 'Cancel' | { key?: string }): Promise<void> {
    const prompt = await this.waitForPrompt();
    if (answer === 'Cancel') await prompt.pressButton('Cancel');
    else {
      // "OK" hands over the values of the inputs by their names.
      const inputs = (prompt.options['inputs'] ?? []) as { name: string; value?: unknown }[];
      const ssid = inputs.find((input) => input.name === 'SSID')?.value;
      await prompt.dismiss({ values: { SSID: ssid, key: answer.key } });
    }
  }
}

/** Promise rounds only, so that it works under fake timers too. */
async function waitFor(find: () => FakeOverlay | undefined): Promise<FakeOverlay> {
  for (let round = 0; round < 200; round++) {
    const found = find();
    if (found) return found;
    await Promise.resolve();
  }
  throw new Error('The Wi-Fi key prompt did not show');
}
