import { codeErrorClass } from '../../../common';

export enum BleComErrorCode {
  InvalidChecksum = 'InvalidChecksum',
  BleGattServiceNotFound = 'BleGattServiceNotFound',
  BleGattCharacteristicNotFound = 'BleGattCharacteristicNotFound',
  BleWriteSizeAboveMTU = 'BleWriteSizeAboveMTU',
  GATTServerNotAvailable = 'BleComErrorGATTServerNotAvailable',
  GATTServerConnectionFailed = 'BleComErrorGATTServerConnectionFailed',
  NotAvailable = 'BleComErrorNotAvailable',
  /** A legacy answer that does not fit the reassembly buffer. */
  BufferSizeExceeded = 'BleBufferSizeExceeded',
  /** A legacy packet that lands on bytes already received, or a frame with a hole. */
  InvalidPacketOffset = 'BleInvalidPacketOffset',
}

/** Failures of the BLE links; the messages name sizes and identifiers, never frame bytes. */
export class BleComError extends codeErrorClass('BleComError', BleComErrorCode) {
  static invalidBleChunkChecksum(packetBuilder: ChecksumSource): BleInvalidChecksumError {
    return BleInvalidChecksumError.create(packetBuilder);
  }

  static writeSizeAboveMTU(bytes: number, mtu: number): BleComError {
    return new BleComError(
      BleComErrorCode.BleWriteSizeAboveMTU,
      `Cannot write ${bytes} bytes as it's more than the Maximal Transfert Unit (${mtu})`,
    );
  }

  static serviceNotFound(uuid: string): BleComError {
    return new BleComError(BleComErrorCode.BleGattServiceNotFound, `Bluetooth service with id ${uuid} not found`);
  }

  // The spelling is the one callers know.
  static charcacteristicNotFound(uuid: string): BleComError {
    return new BleComError(
      BleComErrorCode.BleGattCharacteristicNotFound,
      `Bluetooth characteristic with id ${uuid} not found`,
    );
  }

  static bleNotAvailable(message = 'BLE is not available on your device'): BleComError {
    return new BleComError(BleComErrorCode.NotAvailable, message);
  }

  static gattServerNotAvailable(): BleComError {
    return new BleComError(
      BleComErrorCode.GATTServerNotAvailable,
      'Generic Attribute Profile (GATT) server is not available',
    );
  }

  static gattServerConnectionFailed(): BleComError {
    return new BleComError(BleComErrorCode.GATTServerConnectionFailed, 'Gatt server connection failed');
  }

  static bufferSizeExceeded(size: number): BleComError {
    return new BleComError(
      BleComErrorCode.BufferSizeExceeded,
      `Buffer size exceeded. Maximum size is ${size} byte(s).`,
    );
  }

  static packetOverlaps(offset: number): BleComError {
    return new BleComError(
      BleComErrorCode.InvalidPacketOffset,
      `Packet at offset ${offset} overlaps bytes already received`,
    );
  }

  static incompleteFrame(received: number, expected: number): BleComError {
    return new BleComError(
      BleComErrorCode.InvalidPacketOffset,
      `Frame incomplete: ${received} of ${expected} byte(s) received`,
    );
  }
}

/** The builder's side of a checksum failure. */
export interface ChecksumSource {
  getExpectedChecksum(): number;
  getComputedChecksum(): number;
  getData(): Uint8Array;
}

/** What a checksum failure keeps: the two checksums and the length, not the bytes received. */
export interface ChecksumMismatch {
  expected: number;
  computed: number;
  length: number;
}

/** A legacy answer whose checksum byte does not match. */
export class BleInvalidChecksumError extends BleComError {
  static override readonly errorName: string = 'BleInvalidChecksumError';

  constructor(readonly mismatch: ChecksumMismatch) {
    super(BleComErrorCode.InvalidChecksum, 'Invalid checksum');
  }

  static create(packetBuilder: ChecksumSource): BleInvalidChecksumError {
    return new BleInvalidChecksumError({
      expected: packetBuilder.getExpectedChecksum(),
      computed: packetBuilder.getComputedChecksum(),
      length: packetBuilder.getData().length,
    });
  }
}
