import type { FrameReader, FrameWriter } from '../../../common';
import {
  createRecordConverter,
  ensureBytesLeft,
  EnumField,
  RecordConverter,
  U16,
  writeBooleanField,
  writeEnumField,
  writeField,
} from '../resource';
import { CpuFrequencySpeed, LowPowerOptimizationLevel, NfcPairingMode } from './interface-enumerations';

// Bit fields are packed from the most significant bit. Reserved bits are written 0 and skipped
// on reading; enumeration fields are read back as whatever their bits hold. An absent flag is off.

/** The device's security switches; an absent flag is off. */
export interface SecurityOptions {
  /** Logins use SCRAM and the session is encrypted. */
  scramActivated?: boolean;
  /** Passwords travel hashed. */
  hashPassword?: boolean;
  disableHardwareFactoryReset?: boolean;
  disableLoginWithUID?: boolean;
  disableResourceFactoryReset?: boolean;
}

export interface WirelessPairingOptions {
  /** BLE pairing required. */
  blePairing?: boolean;
  nfcPairingMode: EnumField<typeof NfcPairingMode>;
}

/** The pairing record's copy of the pairing modes. */
export const WirelessPairingOptions = Object.freeze({ NfcPairingMode });

export interface CpuFrequencyOptions {
  speed: EnumField<typeof CpuFrequencySpeed>;
}

export interface PowerOptimizationOptions {
  cpuFrequencySpeed: EnumField<typeof CpuFrequencySpeed>;
  lowPowerOptimizationLevel: EnumField<typeof LowPowerOptimizationLevel>;
}

/** Network switches; an absent flag is off. */
export interface NetworkOptions {
  radioMixEnabled?: boolean;
  lteEnabled?: boolean;
  ethernetEnabled?: boolean;
  wifiDisabled?: boolean;
  wifiNetworkMode?: boolean;
}

/** The largest request and response frames of the current host link, in bytes. */
export interface ProtocolMaxFrameSize {
  request: number;
  response: number;
}

declare module '../../../common/frame/frame-reader' {
  interface FrameReader {
    readSecurityOptions(): SecurityOptions;
    readWirelessPairingOptions(): WirelessPairingOptions;
    readCpuFrequencyOptions(): CpuFrequencyOptions;
    readPowerOptimizationOptions(): PowerOptimizationOptions;
    readNetworkOptions(): NetworkOptions;
    readProtocolMaxFrameSize(): ProtocolMaxFrameSize;
  }
}

declare module '../../../common/frame/frame-writer' {
  interface FrameWriter {
    writeSecurityOptions(value: SecurityOptions): this;
    writeWirelessPairingOptions(value: WirelessPairingOptions): this;
    writeCpuFrequencyOptions(value: CpuFrequencyOptions): this;
    writePowerOptimizationOptions(value: PowerOptimizationOptions): this;
    writeNetworkOptions(value: NetworkOptions): this;
    writeProtocolMaxFrameSize(value: ProtocolMaxFrameSize): this;
  }
}

/** A record of boolean flags in the low bits of `bytes` bytes, first flag highest. */
function flagsRecord<T extends object>(
  record: string,
  bytes: number,
  flags: readonly Extract<keyof T, string>[],
): RecordConverter<T> {
  const reserved = 8 * bytes - flags.length;
  return createRecordConverter<T>(record, {
    read: (reader: FrameReader) => {
      ensureBytesLeft(reader, bytes);
      reader.readBits(reserved);
      const value = {} as Record<string, boolean>;
      for (const flag of flags) value[flag] = reader.readBoolean();
      return value as T;
    },
    write: (writer: FrameWriter, value: T) => {
      writer.writeBits(0, reserved);
      for (const flag of flags) {
        writeBooleanField(writer, record, flag, (value as Record<string, unknown>)[flag] ?? false);
      }
    },
  });
}

/** 2 bytes, flags 0x0010 down to 0x0001. */
export const securityOptions = flagsRecord<SecurityOptions>('SecurityOptions', 2, [
  'scramActivated',
  'hashPassword',
  'disableHardwareFactoryReset',
  'disableLoginWithUID',
  'disableResourceFactoryReset',
]);

/** 1 byte, flags 0x10 down to 0x01. */
export const networkOptions = flagsRecord<NetworkOptions>('NetworkOptions', 1, [
  'radioMixEnabled',
  'lteEnabled',
  'ethernetEnabled',
  'wifiDisabled',
  'wifiNetworkMode',
]);

/** 1 byte: 5 reserved bits, `blePairing`, then the pairing mode in 2 bits. */
export const wirelessPairingOptions = createRecordConverter<WirelessPairingOptions>('WirelessPairingOptions', {
  read: (reader) => {
    ensureBytesLeft(reader, 1);
    reader.readBits(5);
    return { blePairing: reader.readBoolean(), nfcPairingMode: reader.readBits(2) };
  },
  write: (writer, value) => {
    const record = 'WirelessPairingOptions';
    writer.writeBits(0, 5);
    writeBooleanField(writer, record, 'blePairing', value.blePairing ?? false);
    writeEnumField(writer, record, 'nfcPairingMode', value.nfcPairingMode, NfcPairingMode, { bits: 2 });
  },
});

/** 1 byte: 6 reserved bits, then the speed in 2 bits. */
export const cpuFrequencyOptions = createRecordConverter<CpuFrequencyOptions>('CpuFrequencyOptions', {
  read: (reader) => {
    ensureBytesLeft(reader, 1);
    reader.readBits(6);
    return { speed: reader.readBits(2) };
  },
  write: (writer, value) => {
    writer.writeBits(0, 6);
    writeEnumField(writer, 'CpuFrequencyOptions', 'speed', value.speed, CpuFrequencySpeed, { bits: 2 });
  },
});

/** 1 byte: 4 reserved bits, the speed in 2 bits, the level in 2 bits. */
export const powerOptimizationOptions = createRecordConverter<PowerOptimizationOptions>('PowerOptimizationOptions', {
  read: (reader) => {
    ensureBytesLeft(reader, 1);
    reader.readBits(4);
    return { cpuFrequencySpeed: reader.readBits(2), lowPowerOptimizationLevel: reader.readBits(2) };
  },
  write: (writer, value) => {
    const record = 'PowerOptimizationOptions';
    writer.writeBits(0, 4);
    writeEnumField(writer, record, 'cpuFrequencySpeed', value.cpuFrequencySpeed, CpuFrequencySpeed, { bits: 2 });
    writeEnumField(
      writer,
      record,
      'lowPowerOptimizationLevel',
      value.lowPowerOptimizationLevel,
      LowPowerOptimizationLevel,
      { bits: 2 },
    );
  },
});

/** 4 bytes: request, then response, u16 each. */
export const protocolMaxFrameSize = createRecordConverter<ProtocolMaxFrameSize>('ProtocolMaxFrameSize', {
  read: (reader) => ({ request: reader.readU2(), response: reader.readU2() }),
  write: (writer, value) => {
    writeField(writer, 'ProtocolMaxFrameSize', 'request', value.request, U16);
    writeField(writer, 'ProtocolMaxFrameSize', 'response', value.response, U16);
  },
});
