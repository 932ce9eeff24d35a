import { VirtualZelkAnswer } from '../virtual-zelk';
import { VirtualZelkRequest } from '../virtual-zelk-frames';
import { concat, readU32, u32, u8 } from './device-bytes';
import { DeviceStatus } from './device-status';
import { changed, content, DeviceMethod, status, VirtualZelkDevice, VirtualZelkGroup } from './virtual-zelk-device';

/** What the target tells of itself, and the Zelk's settings of the link to it. */
export interface VirtualZelkTargetSettings {
  /** The target protocol byte: S3P 1, MODBUS 3, SERIAL 6, CAN 8, MODBUS_TCP 9, NONE 255 ... */
  protocol: number;
  /** The OR of the offered protocols' values. */
  availableProtocols: number;
  subProtocol: number;
  /** 0 for a Cortex M0, 1 for an M1. */
  coreType: number;
  /** "major.minor.patch": one byte, one byte, two bytes on the wire. */
  firmwareVersion: string;
  /** Millivolts, two bytes each. */
  vcc: number;
  minVoltage: number;
  maxVoltage: number;
  pageSize: number;
  modbusDefaultSlaveAddress: number;
  /** The body of "/1027//21", kept as written whichever protocol's record it holds. */
  configuration: Uint8Array;
  /** The target's memory from address 0. It is the target's: a factory reset leaves it. */
  memory: Uint8Array;
  /** The target's Modbus values by `modbusRegisterKey`; a factory reset leaves them. */
  registers: Map<string, number>;
  /** The target's answer to bytes sent in transparent mode; nothing comes back without one. */
  transparent?: (sent: Uint8Array) => Uint8Array | undefined;
}

/**
 * Slave 1, no offset, 115200 baud, RS485, one stop bit, no parity, 8 data bits, no delimiter,
 * no flow control, time-out 10: the 8 record bytes reversed, then 5 zero bytes.
 */
const SERIAL_MODBUS_FACTORY = Uint8Array.of(0x0a, 0x00, 0x01, 0x0a, 0x00, 0xc2, 0x01, 0x01, 0, 0, 0, 0, 0);

/** The factory values; memory and registers are new for every call. */
export function defaultTargetSettings(): VirtualZelkTargetSettings {
  return {
    protocol: 3,
    availableProtocols: 0x03,
    subProtocol: 0xff,
    coreType: 0,
    firmwareVersion: '1.4.2',
    vcc: 3300,
    minVoltage: 1800,
    maxVoltage: 3600,
    pageSize: 256,
    modbusDefaultSlaveAddress: 1,
    configuration: SERIAL_MODBUS_FACTORY,
    memory: new Uint8Array(64 * 1024),
    registers: new Map(),
  };
}

/** The key of one Modbus element in `registers`. */
export const modbusRegisterKey = (slave: number, objectType: number, address: number) =>
  `${slave}/${objectType}/${address}`;

/** Element sizes in bytes by format byte: 1 bit (one byte a value), 8, 16 and 32 bits. */
const ELEMENT_SIZES = [1, 1, 2, 4];
/** The largest answer the device builds; a larger read is refused, not allocated. */
const MAX_ANSWER = 1024;
const OPTIONS_SIZE = 9;

const uint = (value: number, size: number) => u32(value).subarray(4 - size);
const readUint = (bytes: Uint8Array, at: number, size: number) =>
  bytes.subarray(at, at + size).reduce((value, byte) => value * 256 + byte, 0);

function versionBytes(version: string): Uint8Array {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map(Number);
  return concat(u8(major), u8(minor), uint(patch, 2));
}

/** A Modbus options record: 5 reserved bits and the object type, slave, address, length, format. */
interface Options {
  objectType: number;
  slave: number;
  address: number;
  length: number;
  size: number;
}

/** The options at the start of `payload`, or a refusal. */
function readOptions(payload: Uint8Array): Options | DeviceStatus {
  if (payload.length < OPTIONS_SIZE) return DeviceStatus.BAD_REQUEST;
  const size = ELEMENT_SIZES[payload[8]];
  if (size === undefined) return DeviceStatus.BAD_REQUEST;
  const options = {
    objectType: payload[0] & 0x07,
    slave: payload[1],
    address: readUint(payload, 2, 2),
    length: readU32(payload, 4),
    size,
  };
  if (options.address + options.length > 0x10000) return DeviceStatus.NOT_ACCEPTABLE;
  return options;
}

/**
 * A memory record: address in bytes, length in elements of the format's size. The stretch is
 * given back in bytes.
 */
function readMemoryInfo(payload: Uint8Array, memory: Uint8Array): { address: number; length: number } | DeviceStatus {
  const size = payload.length < OPTIONS_SIZE ? undefined : ELEMENT_SIZES[payload[8]];
  if (size === undefined) return DeviceStatus.BAD_REQUEST;
  const address = readU32(payload, 0);
  const length = readU32(payload, 4) * size;
  if (address + length > memory.length) return DeviceStatus.NOT_ACCEPTABLE;
  return { address, length };
}

/**
 * Object 1027, the target behind the Zelk: protocol, identity and supply stored; the link
 * opened and closed; the protocol settings record kept as written; Modbus and memory access
 * and transparent mode against the target's state, refused while the link is down.
 */
export function targetResources(settings: Partial<VirtualZelkTargetSettings> = {}): VirtualZelkGroup {
  const values: VirtualZelkTargetSettings = { ...defaultTargetSettings(), ...settings };
  const state: { connected: boolean; failed: number; succeeded: number; received: Uint8Array } = {
    connected: false,
    failed: 0,
    succeeded: 0,
    received: new Uint8Array(0),
  };
  const name = 'target';

  /** Runs an exchange with the target: refused while the link is down, counted either way. */
  const withTarget = (exchange: () => VirtualZelkAnswer | DeviceStatus): VirtualZelkAnswer => {
    if (!state.connected) {
      state.failed++;
      return status(DeviceStatus.UNABLE_TO_CONNECT_TO_TARGET);
    }
    const answer = exchange();
    if (typeof answer === 'number') return status(answer);
    state.succeeded++;
    return answer;
  };

  const modbusRead = (request: VirtualZelkRequest) => {
    if (request.payload.length !== OPTIONS_SIZE) return DeviceStatus.BAD_REQUEST;
    const options = readOptions(request.payload);
    if (typeof options === 'number') return options;
    if (options.length * options.size > MAX_ANSWER) return DeviceStatus.RESPONSE_TOO_LARGE;
    const elements = Array.from({ length: options.length }, (_e, i) => {
      const key = modbusRegisterKey(options.slave, options.objectType, options.address + i);
      return uint(values.registers.get(key) ?? 0, options.size);
    });
    return content(concat(...elements));
  };

  const modbusWrite = (request: VirtualZelkRequest) => {
    const options = readOptions(request.payload);
    if (typeof options === 'number') return options;
    const data = request.payload.subarray(OPTIONS_SIZE);
    if (data.length !== options.length * options.size) return DeviceStatus.BAD_REQUEST;
    for (let i = 0; i < options.length; i++) {
      const key = modbusRegisterKey(options.slave, options.objectType, options.address + i);
      values.registers.set(key, readUint(data, i * options.size, options.size));
    }
    return changed();
  };

  const memoryRead = (request: VirtualZelkRequest) => {
    if (request.payload.length !== OPTIONS_SIZE) return DeviceStatus.BAD_REQUEST;
    const info = readMemoryInfo(request.payload, values.memory);
    if (typeof info === 'number') return info;
    if (info.length > MAX_ANSWER) return DeviceStatus.RESPONSE_TOO_LARGE;
    return content(values.memory.slice(info.address, info.address + info.length));
  };

  const memoryWrite = (request: VirtualZelkRequest) => {
    const info = readMemoryInfo(request.payload, values.memory);
    if (typeof info === 'number') return info;
    const data = request.payload.subarray(OPTIONS_SIZE);
    if (data.length !== info.length) return DeviceStatus.BAD_REQUEST;
    values.memory.set(data, info.address);
    return changed();
  };

  const transparent = (request: VirtualZelkRequest) =>
    values.transparent?.(request.payload.slice()) ?? new Uint8Array(0);

  return {
    name,
    install(device: VirtualZelkDevice) {
      const fixed = (path: string, size: number, writes: DeviceMethod[] = []) => {
        const handlers: Partial<Record<DeviceMethod, (request: VirtualZelkRequest) => VirtualZelkAnswer>> = {
          GET: () => content(device.zelk.getResource(path)),
        };
        for (const method of writes) {
          handlers[method] = (request) => {
            if (request.payload.length !== size) return status(DeviceStatus.BAD_REQUEST);
            device.zelk.setResource(path, request.payload.slice());
            return changed();
          };
        }
        device.resource(path, handlers);
      };
      fixed('/1027//1', 1, ['POST', 'PUT']);
      fixed('/1027//2', 1, ['PUT']);
      fixed('/1027//6', 4, ['PUT']);
      fixed('/1027//7', 2);
      fixed('/1027//8', 2, ['PUT']);
      fixed('/1027//9', 2, ['PUT']);
      fixed('/1027//10', 4, ['PUT']);
      fixed('/1027//20', 1);
      fixed('/1027//22', 4, ['PUT']);
      fixed('/1027//40', 1);
      const action = (label: string) => () => {
        device.record(name, label);
        return changed();
      };
      const storeConfiguration = (request: VirtualZelkRequest) => {
        if (request.payload.length === 0) return status(DeviceStatus.BAD_REQUEST);
        device.zelk.setResource('/1027//21', request.payload.slice());
        return changed();
      };
      device
        .resource('/1027//3', {
          GET: () => content(u8(state.connected ? 1 : 0)),
          POST: () => {
            state.connected = true;
            return changed();
          },
        })
        .resource('/1027//4', {
          POST: () => {
            state.connected = false;
            return changed();
          },
        })
        .resource('/1027//5', { POST: action('reset') })
        .resource('/1027//30', { POST: action('resetKeep') })
        .resource('/1027//11', {
          GET: () => content(concat(u32(state.failed), u32(state.succeeded))),
          POST: () => {
            state.failed = state.succeeded = 0;
            return changed();
          },
        })
        .resource('/1027//21', {
          GET: () => content(device.zelk.getResource('/1027//21')),
          POST: storeConfiguration,
          PUT: storeConfiguration,
        })
        .resource('/1027//37', { POST: (request) => withTarget(() => modbusWrite(request)) })
        .resource('/1027//38', { GET: (request) => withTarget(() => modbusRead(request)) })
        .resource('/1027//33', {
          GET: (request) => withTarget(() => memoryRead(request)),
          POST: (request) => withTarget(() => memoryWrite(request)),
        })
        .resource('/1027//34', {
          GET: (request) => withTarget(() => content(transparent(request))),
          POST: (request) =>
            withTarget(() => {
              state.received = concat(state.received, transparent(request));
              return changed();
            }),
        })
        .resource('/1027//35', {
          GET: () => {
            const received = state.received;
            state.received = new Uint8Array(0);
            return content(received);
          },
        })
        .resource('/1027//43', { GET: () => content(uint(Math.min(state.received.length, 0xffff), 2)) });
    },
    reset(device: VirtualZelkDevice) {
      Object.assign(state, { connected: false, failed: 0, succeeded: 0, received: new Uint8Array(0) });
      device.zelk
        .setResource('/1027//1', u8(values.protocol))
        .setResource('/1027//2', u8(values.coreType))
        .setResource('/1027//6', versionBytes(values.firmwareVersion))
        .setResource('/1027//7', uint(values.vcc, 2))
        .setResource('/1027//8', uint(values.minVoltage, 2))
        .setResource('/1027//9', uint(values.maxVoltage, 2))
        .setResource('/1027//10', u32(values.pageSize))
        .setResource('/1027//20', u8(values.availableProtocols))
        .setResource('/1027//21', values.configuration.slice())
        .setResource('/1027//22', u32(values.modbusDefaultSlaveAddress))
        .setResource('/1027//40', u8(values.subProtocol));
    },
  };
}
