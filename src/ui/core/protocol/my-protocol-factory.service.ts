import { Inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { filter, map, take, throwError, timeout } from 'rxjs';
import { createLogger, messageOf } from '../../../common';
import { LoaderService, PLATFORM_SERVICE } from '../../../app-common';
import { ZELK_BLE_SCANNER } from '../../../app-theme';
import {
  createAppMqttRelayProtocol,
  IFrameCom,
  isWebViewAvailable,
  MqttRelayProtocolFactory,
  NativeBleProtocol,
  NfcProtocol,
  SocketProtocol,
  WebBluetoothProtocol,
  WebSocketProtocol,
  WebViewProtocol,
  WifiComProtocol,
  WifiComProtocolOptions,
  ZelkIFrameProtocol,
} from '../../../device-com';
import type { PlatformService } from '../../../platform';
import type { ComProtocol, ZelkScanner } from '../../../zelk';
import { redactLinkInfo } from '../redaction';
import { LINK_PLUGINS, LinkPlugins } from './link-plugins';
import { parseUrl } from './parse-url';
import { ProtocolFactoryError } from './protocol-factory-error';
import {
  IFRAME_HOST_ORIGIN_SETTING,
  PROTOCOL_FACTORY_SETTINGS,
  ProtocolFactorySettings,
} from './protocol-factory-settings';
import { ProtocolFactoryService } from './protocol-factory.service';
import { ProtocolMeta, ProtocolMetaOf, ProtocolType } from './protocol-meta';

const TAG = 'MyProtocolFactoryService';
const log = createLogger(`:${TAG}`);

/** Where a Zelk's access point serves its requests when the description names no URL. */
export const WIFI_DEFAULT_URL = 'tcp://192.168.1.50:2000';
/** Joining a network takes the phone a while. */
export const WIFI_CONNECT_TIMEOUT = 20000;
/** How long the iOS look-up of a BLE device by name waits for the scan. */
export const BLE_LOOKUP_TIMEOUT = 10000;
/** Connect, send and disconnect of a Web Bluetooth link. */
export const WEB_BLUETOOTH_TIMEOUT = 4000;
export const CONNECTING_TO_WIFI = 'Connecting to Wi-Fi access point';

/** The host names an access point gives before the device has a usable address. */
const UNUSABLE_HOST_NAMES = new Set(['', '0.0.0.0']);

type SupportedType = Exclude<ProtocolType, 'virtual'>;
type LinkRules = { [T in SupportedType]: (meta: ProtocolMetaOf<T>) => ComProtocol | Promise<ComProtocol> };

/** A device of a BLE scan as the iOS look-up reads it. */
interface ScannedDevice {
  address: string;
  name?: string;
}

/**
 * The application's protocol factory: one rule per link type, over the platform's plug-ins.
 * The Wi-Fi and BLE rules change the description they are given (the key typed, the device
 * found): callers store it afterwards. Nothing of a key, a password or key material is logged.
 */
@Injectable()
export class MyProtocolFactoryService extends ProtocolFactoryService {
  private readonly rules: LinkRules = {
    nfc: () => this.nfcLink(),
    wifi: (meta) => this.wifiLink(meta),
    socket: (meta) => this.socketLink(meta),
    mqtt: (meta) => this.mqttLink(meta),
    websocket: (meta) => new WebSocketProtocol({ url: meta.info?.url ?? '' }),
    ble: (meta) => this.bleLink(meta),
    iframe: () => this.iframeLink(),
    webview: () => this.webViewLink(),
  };

  constructor(
    @Inject(PLATFORM_SERVICE) private readonly platform: PlatformService,
    private readonly loader: LoaderService,
    @Inject(ZELK_BLE_SCANNER) private readonly bleScanner: ZelkScanner,
    private readonly alertController: AlertController,
    @Inject(LINK_PLUGINS) private readonly plugins: LinkPlugins,
    @Inject(PROTOCOL_FACTORY_SETTINGS) private readonly settings: ProtocolFactorySettings,
  ) {
    super();
  }

  override create(meta: ProtocolMeta): ComProtocol | Promise<ComProtocol> {
    log(TAG, 'create', redactLinkInfo(meta));
    const rule = this.ruleOf(meta);
    if (!rule) return Promise.reject(ProtocolFactoryError.unsupportedType(meta?.type));
    try {
      return rule(meta);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  override isValid(meta: ProtocolMeta): boolean {
    return this.ruleOf(meta) !== undefined;
  }

  /** Asks for the key of the network `ssid`; fails when the user cancels or gives none. */
  async _promptWifiKey(ssid: string): Promise<string> {
    const alert = await this.alertController.create({
      header: 'Enter Wi-Fi key to connect to this Zelk',
      backdropDismiss: false,
      inputs: [
        {
          name: 'SSID',
          type: 'text',
          placeholder: 'Wi-Fi',
          value: ssid,
          disabled: true,
          attributes: { minlength: 1, maxlength: 64 },
        },
        {
          name: 'key',
          type: 'password',
          placeholder: 'Wi-Fi key',
          value: this.settings.defaultWifiKey,
          attributes: { minlength: 8, maxlength: 64 },
        },
      ],
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'OK' }],
    });
    await alert.present();
    this.loader.hideLoader().catch((error: unknown) => log.warn(TAG, 'Failed to hide the loader', messageOf(error)));
    const { data, role } = await alert.onDidDismiss<{ values?: { key?: unknown } }>();
    if (role === 'cancel') throw ProtocolFactoryError.canceledByUser();
    const key = data?.values?.key;
    if (typeof key !== 'string' || key === '') throw ProtocolFactoryError.wifiKeyRequired();
    return key;
  }

  private ruleOf(
    meta: ProtocolMeta | undefined,
  ): ((meta: ProtocolMeta) => ComProtocol | Promise<ComProtocol>) | undefined {
    const type = meta?.type;
    if (typeof type !== 'string' || !Object.hasOwn(this.rules, type)) return undefined;
    return this.rules[type as SupportedType] as (meta: ProtocolMeta) => ComProtocol | Promise<ComProtocol>;
  }

  /** The link talks to whatever device the phone holds: the description is not read. */
  private nfcLink(): ComProtocol {
    const nfc = this.plugins.nfc();
    return this.platform.isIOS() ? NfcProtocol.iOSProtocol(nfc) : new NfcProtocol(nfc);
  }

  private async wifiLink(meta: ProtocolMetaOf<'wifi'>): Promise<ComProtocol> {
    const info = (meta.info ??= {});
    let keyNeeded = !info.password;
    // On Android the phone's own network decides: on the device's, no key is needed.
    if (this.platform.isAndroid()) keyNeeded = (await this.connectedSsid()) !== info.ssid;
    if (keyNeeded) {
      // Only a connection run closes the loader at its end: without one, no overlay of ours.
      const runShowing = this.loader.loading;
      info.password = await this._promptWifiKey(info.ssid ?? '');
      if (runShowing) {
        this.loader
          .showLoader(CONNECTING_TO_WIFI, true)
          .catch((error: unknown) => log.warn(TAG, 'Failed to show the loader', messageOf(error)));
      }
    }
    const options: WifiComProtocolOptions = {
      network: { SSID: info.ssid ?? '', password: info.password, algorithm: info.algorithm },
      socket: { url: info.url || WIFI_DEFAULT_URL },
    };
    const link = new WifiComProtocol(options, (given) => this.accessPointLink(given), this.plugins.wifi);
    link.options.connect.timeout = WIFI_CONNECT_TIMEOUT;
    return link;
  }

  /** Nothing when the plug-in cannot tell. */
  private async connectedSsid(): Promise<string | undefined> {
    try {
      return await this.plugins.wifi.getConnectedSSID();
    } catch (error) {
      log.warn(TAG, 'failed to get connected SSID', messageOf(error));
      return undefined;
    }
  }

  /** Built when the Wi-Fi link connects, once the phone is on the device's network. */
  private accessPointLink(options: WifiComProtocolOptions): ComProtocol {
    const url = parseUrl(options.socket.url);
    const hostname = url?.hostname ?? '';
    if (!url || UNUSABLE_HOST_NAMES.has(hostname)) throw ProtocolFactoryError.invalidHostName(hostname);
    log(TAG, 'Parse url', redactLinkInfo(url));
    return new SocketProtocol({ host: hostname, port: url.port }, this.plugins.socket);
  }

  private socketLink(meta: ProtocolMetaOf<'socket'>): ComProtocol {
    const text = meta.info?.url ?? '';
    const url = parseUrl(text);
    log(TAG, 'Parse url', redactLinkInfo(url));
    if (!this.platform.isNative()) throw ProtocolFactoryError.socketNotSupported();
    if (!url?.hostname) throw ProtocolFactoryError.invalidSocketUrl(text);
    const options = { host: url.hostname, port: url.port };
    log(TAG, 'socket with options', options);
    return new SocketProtocol(options, this.plugins.socket);
  }

  /** The relay picks its own client id; the default network key is the relay's own setting. */
  private mqttLink(meta: ProtocolMetaOf<'mqtt'>): ComProtocol {
    const info = meta.info ?? {};
    return createAppMqttRelayProtocol({
      connect: this.plugins.mqttConnect,
      serialNumber: info.serialNumber ?? '',
      netkey: info.netkey || MqttRelayProtocolFactory.DEFAULT_NET_KEY,
      broker: { username: info.username, password: info.password, url: info.endpoint },
    });
  }

  private async bleLink(meta: ProtocolMetaOf<'ble'>): Promise<ComProtocol> {
    const info = (meta.info ??= {});
    if (this.platform.isIOS()) {
      log(TAG, 'Create BLE protocol for IOS');
      if (!info.id) {
        if (!info.name) throw ProtocolFactoryError.missingIosDeviceName(meta);
        info.id = (await this.findBleDevice(info.name)).address;
      }
      return new NativeBleProtocol(info.id, undefined, this.plugins.ble());
    }
    if (info.mac) return new NativeBleProtocol(info.mac, undefined, this.plugins.ble());
    if (info.webBluetooth) {
      const link = new WebBluetoothProtocol(info.webBluetooth);
      link.options.connect.timeout = WEB_BLUETOOTH_TIMEOUT;
      link.options.send.timeout = WEB_BLUETOOTH_TIMEOUT;
      link.options.disconnect.timeout = WEB_BLUETOOTH_TIMEOUT;
      return link;
    }
    throw ProtocolFactoryError.missingBleInfo(meta);
  }

  /**
   * iOS names devices by an identifier of its own: the scan finds it by the device's name. A
   * scan that cannot start ends the look-up at once; found or failed, the scan is stopped.
   */
  private findBleDevice(name: string): Promise<ScannedDevice> {
    const scanner = this.bleScanner;
    return new Promise<ScannedDevice>((resolve, reject) => {
      const search = scanner.results
        .pipe(
          map((list) => list.find((device) => isScannedDevice(device) && device.name === name)),
          filter(isScannedDevice),
          take(1),
          timeout({
            first: BLE_LOOKUP_TIMEOUT,
            with: () => throwError(() => ProtocolFactoryError.bleDeviceNotFound(name)),
          }),
        )
        .subscribe({
          next: resolve,
          error: reject,
          complete: () => reject(ProtocolFactoryError.bleDeviceNotFound(name)),
        });
      scanner.start().catch((error: unknown) => {
        search.unsubscribe();
        reject(error);
      });
    }).finally(() => {
      scanner.stop().catch((error: unknown) => log.warn(TAG, 'Failed to stop the BLE scan', messageOf(error)));
    });
  }

  private iframeLink(): ComProtocol {
    const hostOrigin = this.settings.iframeHostOrigin;
    if (!hostOrigin) throw ProtocolFactoryError.hostOriginMissing(IFRAME_HOST_ORIGIN_SETTING);
    return new ZelkIFrameProtocol(IFrameCom.fromIFrame({ hostOrigin, window: this.plugins.frameWindow }));
  }

  private webViewLink(): ComProtocol {
    if (!isWebViewAvailable()) throw ProtocolFactoryError.webViewNotAvailable();
    return new WebViewProtocol();
  }
}

function isScannedDevice(device: unknown): device is ScannedDevice {
  return typeof device === 'object' && device !== null && typeof (device as ScannedDevice).address === 'string';
}
