import { concat, readU16, u16, u32, u8 } from './device-bytes';
import { DeviceStatus } from './device-status';
import { changed, content, status, VirtualZelkDevice, VirtualZelkGroup } from './virtual-zelk-device';

/** What the Grevan's adapter reports in its status block. */
export interface VirtualZelkGrevanStatus {
  version: { major: number; minor: number; patch: number };
  errorCode: number;
  usbDisconnected: boolean;
  /** Parity, noise, frame, DMA, TX, RX and overrun errors of the UART, one byte each. */
  uartErrors: readonly number[];
  /** Fails, time-outs, errors, unknown classes, disconnections and power-offs of USB, one byte each. */
  usbErrors: readonly number[];
  current: number;
  /** TX and RX buffer overruns and settings errors, one byte each. */
  comErrors: readonly number[];
  comAdpCount: number;
  battery: number;
  /** Seconds the adapter has run. */
  time: number;
  boots: number;
  /** Shutdowns, adapter faults, memory, bus and usage faults, two bytes each. */
  faults: readonly number[];
  temperature: number;
}

export const DEFAULT_GREVAN_STATUS: Readonly<VirtualZelkGrevanStatus> = Object.freeze({
  version: { major: 1, minor: 2, patch: 3 },
  errorCode: 0,
  usbDisconnected: false,
  uartErrors: [0, 0, 0, 0, 0, 0, 0],
  usbErrors: [0, 0, 0, 0, 0, 0],
  current: 120,
  comErrors: [0, 0, 0],
  comAdpCount: 0,
  battery: 3700,
  time: 0,
  boots: 1,
  faults: [0, 0, 0, 0, 0],
  temperature: 25,
});

/** Fixed-size counters: a list of the wrong length still fills its bytes. */
const counters = (values: readonly number[], count: number, encode: (value: number) => Uint8Array) =>
  concat(...Array.from({ length: count }, (_v, i) => encode(values[i] ?? 0)));

const zeros = (count: number) => new Uint8Array(count);

/**
 * The 68-byte status block: 2 reserved, version (3), error code, 2 reserved; the USB state in
 * bit 0 of byte 8 and 3 reserved; 7 UART counters and 1 reserved; 6 USB counters and 2
 * reserved; current (4); 3 com counters, 1 reserved, com count (4); battery (4); time (4),
 * boots (4), 5 fault counters of 2 bytes, 2 reserved, temperature (4).
 */
function grevanStatusBytes(value: VirtualZelkGrevanStatus): Uint8Array {
  const { major, minor, patch } = value.version;
  return concat(
    zeros(2),
    Uint8Array.of(major, minor, patch, value.errorCode),
    zeros(2),
    u8(value.usbDisconnected ? 1 : 0),
    zeros(3),
    counters(value.uartErrors, 7, u8),
    zeros(1),
    counters(value.usbErrors, 6, u8),
    zeros(2),
    u32(value.current),
    counters(value.comErrors, 3, u8),
    zeros(1),
    u32(value.comAdpCount),
    u32(value.battery),
    u32(value.time),
    u32(value.boots),
    counters(value.faults, 5, u16),
    zeros(2),
    u32(value.temperature),
  );
}

/** The adapter's command numbers; control-out answers OK to these and UNKNOWN_COMMAND to others. */
const COMMANDS = new Set([0x0000, 0x8001, 0x8002, 0x8003, 0x8004, 0x8005, 0x8006, 0x8007, 0x8008, 0x8009]);
const RESULT_OK = 0x8000;
const RESULT_UNKNOWN_COMMAND = 0x8005;

/** The adapter's registers: each 2 bytes of command or result code, then 2 of parameter. */
export interface VirtualZelkGrevan {
  status: VirtualZelkGrevanStatus;
  controlIn: Uint8Array;
  controlOut: Uint8Array;
  /** The bodies of the action requests, in order. */
  readonly actions: Uint8Array[];
}

export interface VirtualZelkGrevanGroup extends VirtualZelkGroup {
  readonly grevan: VirtualZelkGrevan;
}

/**
 * Object 1027 resources 36 (status block), 39 (action), 41 (control-in: a command written
 * there sets control-out to its result) and 42 (control-out). The configuration on resource
 * 21 is the target side's.
 */
export function grevanResources(settings: Partial<VirtualZelkGrevanStatus> = {}): VirtualZelkGrevanGroup {
  const name = 'grevan';
  const factory = (): Omit<VirtualZelkGrevan, 'actions'> => ({
    status: { ...DEFAULT_GREVAN_STATUS, ...settings },
    controlIn: zeros(4),
    controlOut: zeros(4),
  });
  const grevan: VirtualZelkGrevan = { ...factory(), actions: [] };
  return {
    name,
    grevan,
    install(device: VirtualZelkDevice) {
      device
        .resource('/1027//36', { GET: () => content(grevanStatusBytes(grevan.status)) })
        .resource('/1027//39', {
          POST: (request) => {
            grevan.actions.push(request.payload.slice());
            device.record(name, 'action');
            return changed();
          },
        })
        .resource('/1027//41', {
          GET: () => content(grevan.controlIn),
          POST: (request) => {
            if (request.payload.length !== 4) return status(DeviceStatus.BAD_REQUEST);
            grevan.controlIn = request.payload.slice();
            const known = COMMANDS.has(readU16(grevan.controlIn));
            grevan.controlOut = concat(u16(known ? RESULT_OK : RESULT_UNKNOWN_COMMAND), u16(0));
            return changed();
          },
        })
        .resource('/1027//42', {
          GET: () => content(grevan.controlOut),
          POST: (request) => {
            if (request.payload.length !== 4) return status(DeviceStatus.BAD_REQUEST);
            grevan.controlOut = request.payload.slice();
            return { ...changed(), body: grevan.controlOut };
          },
        });
    },
    reset() {
      Object.assign(grevan, factory());
    },
  };
}

/** The Grevan adapter of a device. */
export function deviceGrevan(device: VirtualZelkDevice): VirtualZelkGrevan {
  return device.group<VirtualZelkGrevanGroup>('grevan').grevan;
}
