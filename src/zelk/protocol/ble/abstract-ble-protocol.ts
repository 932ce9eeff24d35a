import { ComProtocolError, ConnectionState, QueueComProtocol } from '../common';
import { BleComError } from './ble-com-error';
import { bleLog } from './ble-log';
import { BleOptions, bleOptionsWithDefaults } from './ble-options';
import { BlePacketBuilder } from './ble-packet-builder';
import { BlePacketSplitter } from './ble-packet-splitter';

const TAG = 'AbstractBleProtocol';

interface Reader {
  resolve(frame: Uint8Array): void;
  reject(error: unknown): void;
}

/**
 * The older BLE link: legacy framing over a packet write that a subclass supplies, and no
 * service discovery. The subclass hands each notified packet to `onNewLwm2mPacket`.
 */
export abstract class AbstractBleProtocol extends QueueComProtocol {
  static readonly RECEIVED_BUFFER_LENGTH = 255;

  readonly bleOptions: BleOptions;
  private readonly builder = new BlePacketBuilder(AbstractBleProtocol.RECEIVED_BUFFER_LENGTH);
  private reader?: Reader;
  /** A whole answer that came before its read. */
  private waiting?: Uint8Array;
  private hasWritten = false;

  constructor(options?: Partial<BleOptions>) {
    super();
    this.bleOptions = bleOptionsWithDefaults(options);
  }

  /** Writes one legacy packet. */
  protected abstract writePacket(packet: Uint8Array): Promise<unknown>;

  async write(frame: Uint8Array): Promise<void> {
    // A new request: whatever is left of an earlier answer is not its answer.
    this.hasWritten = true;
    this.waiting = undefined;
    this.builder.reset();
    bleLog(TAG, 'write', `${frame.length} byte(s)`);
    const splitter = BlePacketSplitter.wrapWithChecksum(frame, this.bleOptions.mtu - 1);
    for (const packet of splitter.getPackets()) await this.writePacket(packet);
  }

  read(): Promise<Uint8Array> {
    const waiting = this.waiting;
    if (waiting) {
      this.waiting = undefined;
      return Promise.resolve(waiting);
    }
    this.reader?.reject(ComProtocolError.operationCanceled());
    return new Promise((resolve, reject) => (this.reader = { resolve, reject }));
  }

  /** One notified packet; packets before the first write are ignored. */
  onNewLwm2mPacket(packet: Uint8Array): void {
    if (!this.hasWritten) return;
    try {
      this.builder.append(packet);
    } catch (error) {
      this.builder.reset();
      return this.takeReader()?.reject(error);
    }
    if (!this.builder.hasAllChunks()) return;
    const valid = this.builder.isChecksumValid();
    const error = valid ? undefined : BleComError.invalidBleChunkChecksum(this.builder);
    const frame = this.builder.getData();
    this.builder.reset();
    bleLog(TAG, 'answer', `${frame.length} byte(s)`, valid ? 'valid' : 'invalid checksum');
    const reader = this.takeReader();
    if (error) reader?.reject(error);
    else if (reader) reader.resolve(frame);
    else this.waiting = frame;
  }

  override setConnectionState(state: ConnectionState): this {
    if (state === ConnectionState.DISCONNECTED) {
      this.waiting = undefined;
      this.takeReader()?.reject(ComProtocolError.notConnected({ protocol: TAG }));
    }
    return super.setConnectionState(state);
  }

  private takeReader(): Reader | undefined {
    const reader = this.reader;
    this.reader = undefined;
    return reader;
  }
}
