import { defer, Observable } from 'rxjs';
import { ArmedRead } from './armed-read';
import { ComProtocolError, ConnectionState, QueueComProtocol } from '../common';
import { BleComError } from './ble-com-error';
import { BleConstants } from './ble-constants';
import { bleLog } from './ble-log';
import { BleOptions, bleOptionsWithDefaults, LARGE_FRAME_MTU, LEGACY_MTU } from './ble-options';
import { BlePacketBuilder } from './ble-packet-builder';
import { BlePacketSplitter } from './ble-packet-splitter';
import { BleGattCharacteristic, BleGattService, BlePeripheral } from './ble-peripheral';
import { messageOf } from '../../../common';

const TAG = 'BleComProtocol';
const { lwm2m, fastLwm2m } = BleConstants.services;

/**
 * The Zelk request channel over a BLE peripheral: finds the request service (the large-frame
 * one unless told otherwise), writes each frame to its characteristic and takes the answer from
 * its notifications. The legacy service carries 20 bytes a packet, so frames travel
 * checksummed and cut into offset-tagged packets.
 */
export class BleComProtocol extends QueueComProtocol {
  static override readonly className: string = 'BleComProtocol';

  readonly bleOptions: BleOptions;
  /** True for the legacy service, chosen anew at each connect. */
  useSplitter = false;
  private characteristic?: BleGattCharacteristic;
  private armed?: ArmedRead;

  constructor(
    readonly peripheral: BlePeripheral,
    options?: Partial<BleOptions>,
  ) {
    super();
    this.bleOptions = bleOptionsWithDefaults(options);
    this.options.connect.timeout = 8000;
    this.options.send.timeout = 4000;
    this.options.disconnect.timeout = 8000;
    peripheral.stateChange.subscribe((state) => this.onPeripheralState(state));
  }

  /** Piece bytes of one legacy packet. */
  get chunkSize(): number {
    return this.bleOptions.mtu - 1;
  }

  sanitizeUUID(uuid: string): string {
    return this.bleOptions.sanitizeUUID ? uuid.replace(/-/g, '') : uuid;
  }

  /** Discovers the request service, selects its characteristic and enables its notifications. */
  async setupLwm2mCharacteristic(): Promise<BleGattCharacteristic> {
    const legacyId = this.sanitizeUUID(lwm2m.service);
    const fastId = this.sanitizeUUID(fastLwm2m.service);
    const preference = this.bleOptions.preferedComServiceType;
    const asked = preference === 'large-frame' ? [legacyId, fastId] : [legacyId];
    const found = await this.peripheral.discoverServices(asked);
    bleLog(TAG, 'Found services', Object.keys(found), 'asked', asked);
    const legacy: BleGattService | undefined = found[legacyId];
    const fast: BleGattService | undefined = found[fastId];
    let service: BleGattService;
    let largeFrame: boolean;
    if (preference === 'legacy' && legacy) {
      bleLog(TAG, `Force usage of legacy lwm2m characteristic UUID: ${legacyId}`);
      [service, largeFrame] = [legacy, false];
    } else if (fast) {
      bleLog(TAG, `Found fast lwm2m characteristic UUID: ${fastId}`);
      [service, largeFrame] = [fast, true];
    } else if (legacy) {
      bleLog(TAG, `Found legacy lwm2m characteristic UUID: ${legacyId}`);
      [service, largeFrame] = [legacy, false];
    } else {
      bleLog(TAG, `No LwM2M service found. Available services: ${Object.keys(found).join(', ')}`);
      throw BleComError.serviceNotFound(legacyId);
    }
    this.bleOptions.mtu = largeFrame ? LARGE_FRAME_MTU : LEGACY_MTU;
    this.useSplitter = !largeFrame;
    const characteristic = await service.getCharacteristic(
      this.sanitizeUUID(largeFrame ? fastLwm2m.charac : lwm2m.charac),
    );
    await characteristic.enableNotifications(true);
    this.characteristic = characteristic;
    return characteristic;
  }

  /** Arms the answer before the first byte goes out, so that a fast device cannot be missed. */
  async write(frame: Uint8Array): Promise<void> {
    const characteristic = this.requestCharacteristic();
    this.arm(characteristic);
    bleLog(TAG, 'write', `${frame.length} byte(s)`, this.useSplitter ? 'legacy' : 'large-frame');
    if (!this.useSplitter) {
      await this.writeOne(characteristic, frame);
      return;
    }
    for (const packet of BlePacketSplitter.wrapWithChecksum(frame, this.chunkSize).getPackets()) {
      await this.writeOne(characteristic, packet);
    }
  }

  /** The answer armed by the last write, or one armed now when that one was taken already. */
  read(): Promise<Uint8Array> {
    const armed = this.armed && !this.armed.claimed ? this.armed : this.arm(this.characteristic);
    armed.claimed = true;
    return armed.answer;
  }

  protected _connect(): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      let wanted = true;
      this.openLink().then(
        () => {
          if (wanted) {
            subscriber.next(undefined);
            subscriber.complete();
          } else {
            // The attempt was given up (timed out) while the link came up.
            this.closeLink().catch(() => undefined);
          }
        },
        (error: unknown) => subscriber.error(error),
      );
      return () => (wanted = false);
    });
  }

  protected _disconnect(): Observable<unknown> {
    return defer(() => this.closeLink());
  }

  private async openLink(): Promise<void> {
    try {
      await this.peripheral.connect();
      await this.setupLwm2mCharacteristic();
    } catch (error) {
      await this.peripheral
        .disconnect()
        .catch((failure: unknown) =>
          bleLog.warn(TAG, 'Failed to propertly disconnect after connection failed', messageOf(failure)),
        );
      throw error;
    }
  }

  private async closeLink(): Promise<void> {
    this.characteristic = undefined;
    this.armed?.fail(ComProtocolError.notConnected({ protocol: TAG }));
    try {
      await this.peripheral.disconnect();
    } catch (error) {
      bleLog.warn(TAG, 'Failed to properly disconnect from peripheral', messageOf(error));
    }
  }

  private onPeripheralState(state: ConnectionState): void {
    const current = this.getConnectionState();
    if (state !== ConnectionState.DISCONNECTED) return;
    if (current === ConnectionState.DISCONNECTING || current === ConnectionState.DISCONNECTED) return;
    bleLog(TAG, 'unexpected BLE disconnection detected. Running proper BLE disconnection process');
    this.disconnect().subscribe({
      error: (error: unknown) =>
        bleLog.warn(TAG, `Proper BLE disconnection process failed with error: ${messageOf(error)}`),
    });
  }

  private requestCharacteristic(): BleGattCharacteristic {
    if (this.characteristic) return this.characteristic;
    this.setConnectionState(ConnectionState.DISCONNECTED);
    throw ComProtocolError.notConnected({ protocol: TAG });
  }

  private async writeOne(characteristic: BleGattCharacteristic, bytes: Uint8Array): Promise<void> {
    const mtu = this.bleOptions.mtu;
    if (bytes.length > mtu) throw BleComError.writeSizeAboveMTU(bytes.length, mtu);
    const written = characteristic.write(bytes, true);
    if (this.bleOptions.waitForWriteAcknowledge) {
      await written;
    } else {
      written.catch((error: unknown) => bleLog.warn(TAG, 'Write error ignored', messageOf(error)));
    }
  }

  /** Starts collecting the next answer; the armed read replaces any earlier one. */
  private arm(characteristic: BleGattCharacteristic | undefined): ArmedRead {
    this.armed?.fail(ComProtocolError.operationCanceled());
    if (!characteristic) {
      this.setConnectionState(ConnectionState.DISCONNECTED);
      return ArmedRead.failed(ComProtocolError.notConnected({ protocol: TAG }));
    }
    const builder = this.useSplitter ? new BlePacketBuilder(this.bleOptions.maximumBufferLength) : undefined;
    const armed = new ArmedRead(characteristic.data, builder);
    armed.answer.then((frame) => bleLog(TAG, 'answer', `${frame.length} byte(s)`)).catch(() => undefined);
    this.armed = armed;
    return armed;
  }
}
