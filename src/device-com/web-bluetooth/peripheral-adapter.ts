import { BehaviorSubject, Observable } from 'rxjs';
import { BleComError, BlePeripheral, ConnectionState } from '../../zelk';
import { ServiceAdapter } from './gatt-adapters';
import { webBluetoothLog } from './web-bluetooth-log';
import { WebBluetoothDevice, WebBluetoothGattServer, WebBluetoothGattService } from './web-bluetooth-types';
import { messageOf } from '../../common';

const TAG = 'PeripheralAdapter';

/** Legacy DOMException codes that mean the link is gone: NOT_SUPPORTED_ERR and NETWORK_ERR. */
const LINK_LOST_CODES = [9, 19];
/** The same by name, for DOM implementations that leave the legacy code out. */
const LEGACY_CODE_BY_NAME: Readonly<Record<string, number>> = { NotSupportedError: 9, NetworkError: 19 };

export type ServiceErrorCallback = (uuid: string, error: unknown) => void;

/** A Web Bluetooth device as the peripheral the BLE protocol runs on. */
export class PeripheralAdapter implements BlePeripheral {
  /** The services found by the last discovery, by identifier. */
  services: Record<string, ServiceAdapter> = {};
  private readonly states = new BehaviorSubject(ConnectionState.DISCONNECTED);

  constructor(readonly adapted: WebBluetoothDevice) {
    adapted.addEventListener('gattserverdisconnected', () => {
      webBluetoothLog(TAG, 'PeripheralAdapter gattserverdisconnected ', adapted.id, adapted.name);
      this.setState(ConnectionState.DISCONNECTED);
    });
  }

  get name(): string | undefined {
    return this.adapted.name;
  }

  get id(): string {
    return this.adapted.id;
  }

  /** Replays the current state to a new subscriber; a state is not announced twice in a row. */
  get stateChange(): Observable<ConnectionState> {
    return this.states.asObservable();
  }

  get state(): 'connected' | 'disconnected' {
    return this.adapted.gatt?.connected ? 'connected' : 'disconnected';
  }

  get gatt(): WebBluetoothGattServer {
    const gatt = this.adapted.gatt;
    if (!gatt) throw BleComError.gattServerNotAvailable();
    return gatt;
  }

  async connect(): Promise<void> {
    const gatt = this.gatt;
    if (gatt.connected) return;
    this.setState(ConnectionState.CONNECTING);
    await gatt.connect();
    webBluetoothLog(TAG, 'Connected to gatt');
    if (!gatt.connected) {
      webBluetoothLog(TAG, 'retry connection as it did not work first time...');
      await gatt.connect();
      if (!gatt.connected) {
        this.setState(ConnectionState.DISCONNECTED);
        throw BleComError.gattServerConnectionFailed();
      }
    }
    this.setState(ConnectionState.CONNECTED);
  }

  disconnect(): Promise<void> {
    webBluetoothLog(TAG, 'Disconnecting from Bluetooth Device...');
    return new Promise<void>((resolve) => {
      try {
        const gatt = this.gatt;
        if (gatt.connected) gatt.disconnect();
        else webBluetoothLog(TAG, 'Bluetooth Device is already disconnected');
        resolve();
      } finally {
        this.setState(ConnectionState.DISCONNECTED);
      }
    });
  }

  /**
   * The services among `uuids` (all primary services without), by identifier. A service that
   * cannot be had is left out and reported to `onServiceError`; when the link dropped meanwhile,
   * it is reconnected and the service asked for once more.
   */
  async discoverServices(
    uuids?: string[],
    onServiceError?: ServiceErrorCallback,
  ): Promise<Record<string, ServiceAdapter>> {
    try {
      const gatt = this.gatt;
      if (!gatt.connected) {
        webBluetoothLog(TAG, 'Gatt was disconnected, reconnecting to gatt...');
        await this.connect();
      }
      const found: Array<[string, WebBluetoothGattService]> = uuids
        ? await this.primaryServices(gatt, uuids, onServiceError)
        : (await gatt.getPrimaryServices()).map((service) => [service.uuid, service]);
      this.services = Object.fromEntries(found.map(([uuid, service]) => [uuid, new ServiceAdapter(service, this)]));
      return this.services;
    } catch (error) {
      webBluetoothLog(TAG, `discover services error: ${messageOf(error)}`);
      throw this.handleError(error);
    }
  }

  async getService(uuid: string): Promise<ServiceAdapter> {
    if (!this.services[uuid]) await this.discoverServices();
    const service = this.services[uuid];
    if (!service) throw BleComError.serviceNotFound(uuid);
    return service;
  }

  /**
   * A failure that shows the link is gone sets DISCONNECTED: any failure once the GATT server is
   * no longer connected, and while connected a DOMException NOT_SUPPORTED_ERR or NETWORK_ERR.
   */
  handleError(error: unknown): unknown {
    const connected = !!this.adapted.gatt?.connected;
    if (!connected || isLinkLostException(error)) this.setState(ConnectionState.DISCONNECTED);
    return error;
  }

  private async primaryServices(
    gatt: WebBluetoothGattServer,
    uuids: string[],
    onServiceError?: ServiceErrorCallback,
  ): Promise<Array<[string, WebBluetoothGattService]>> {
    const found: Array<[string, WebBluetoothGattService]> = [];
    for (const uuid of uuids) {
      let failure: unknown;
      try {
        found.push([uuid, await gatt.getPrimaryService(uuid)]);
        continue;
      } catch (error) {
        failure = error;
      }
      if (!gatt.connected) {
        webBluetoothLog(TAG, `Cannot get service UUID: ${uuid}: ${messageOf(failure)}, retrying...`);
        try {
          await this.connect();
          found.push([uuid, await gatt.getPrimaryService(uuid)]);
          continue;
        } catch (error) {
          failure = error;
        }
      }
      webBluetoothLog(TAG, `Cannot get service UUID: ${uuid}: ${messageOf(failure)}`);
      onServiceError?.(uuid, failure);
    }
    return found;
  }

  private setState(state: ConnectionState): void {
    if (this.states.value !== state) this.states.next(state);
  }
}

function isLinkLostException(error: unknown): boolean {
  if (typeof DOMException !== 'function' || !(error instanceof DOMException)) return false;
  const code = typeof error.code === 'number' && error.code > 0 ? error.code : LEGACY_CODE_BY_NAME[error.name];
  return code !== undefined && LINK_LOST_CODES.includes(code);
}
