import { u16, u8 } from './device-bytes';
import { DeviceStatus } from './device-status';
import { changed, content, status, VirtualZelkDevice, VirtualZelkGroup } from './virtual-zelk-device';

/** The logger's packets, oldest first, each as the bytes a dequeue hands out. */
export class VirtualZelkPacketQueue {
  private readonly packets: Uint8Array[] = [];

  get count(): number {
    return this.packets.length;
  }

  /** Adds copies of `packets` behind those waiting. */
  load(...packets: Uint8Array[]): this {
    this.packets.push(...packets.map((packet) => packet.slice()));
    return this;
  }

  /** The oldest packet, taken out; nothing when the queue is empty. */
  take(): Uint8Array | undefined {
    return this.packets.shift();
  }

  clear(): void {
    this.packets.length = 0;
  }
}

export interface VirtualZelkDataLogSettings {
  /** How many packets the log holds at most, u16. */
  maxPacketCount: number;
  /** The two option bytes: security and QoS in bits 1 and 0 of the first, log on change, rolling, autorun in bits 2 to 0 of the second. */
  options: Uint8Array;
}

export const DEFAULT_DATA_LOG_SETTINGS: Readonly<VirtualZelkDataLogSettings> = Object.freeze({
  maxPacketCount: 1000,
  options: Uint8Array.of(0x00, 0x00),
});

/** The device's data logger. */
export interface VirtualZelkDataLogger {
  running: boolean;
  options: Uint8Array;
  /** The logger's encryption key as written; the device never hands it out. */
  cryptoKey: Uint8Array;
  maxPacketCount: number;
  readonly queue: VirtualZelkPacketQueue;
}

export interface VirtualZelkDataLogGroup extends VirtualZelkGroup {
  readonly logger: VirtualZelkDataLogger;
}

/**
 * Object 1031: run (0, GET reads the running flag), stop (1), options (2), crypto key (3,
 * written only), flush (4), packet count (10) and dequeue (11: the oldest packet, NOT_FOUND
 * once the queue is empty); and object 1024 resource 23, the maximum packet count. A factory
 * reset stops the logger and restores its settings; the queue stays.
 */
export function dataLogResources(settings: Partial<VirtualZelkDataLogSettings> = {}): VirtualZelkDataLogGroup {
  const values = { ...DEFAULT_DATA_LOG_SETTINGS, ...settings };
  const name = 'dataLog';
  const logger: VirtualZelkDataLogger = {
    running: false,
    options: values.options.slice(),
    cryptoKey: new Uint8Array(0),
    maxPacketCount: values.maxPacketCount,
    queue: new VirtualZelkPacketQueue(),
  };
  const running = (value: boolean) => () => {
    logger.running = value;
    return changed();
  };
  return {
    name,
    logger,
    install(device: VirtualZelkDevice) {
      device
        .resource('/1024//23', { GET: () => content(u16(logger.maxPacketCount)) })
        .resource('/1031//0', { GET: () => content(u8(logger.running ? 1 : 0)), POST: running(true) })
        .resource('/1031//1', { POST: running(false) })
        .resource('/1031//2', {
          GET: () => content(logger.options),
          PUT: (request) => {
            if (request.payload.length !== 2) return status(DeviceStatus.BAD_REQUEST);
            logger.options = request.payload.slice();
            return changed();
          },
        })
        .resource('/1031//3', {
          PUT: (request) => {
            if (request.payload.length === 0) return status(DeviceStatus.BAD_REQUEST);
            logger.cryptoKey = request.payload.slice();
            return changed();
          },
        })
        .resource('/1031//4', {
          POST: () => {
            device.record(name, 'flush');
            return changed();
          },
        })
        .resource('/1031//10', { GET: () => content(u16(Math.min(logger.queue.count, 0xffff))) })
        .resource('/1031//11', {
          GET: () => {
            const packet = logger.queue.take();
            return packet ? content(packet) : status(DeviceStatus.NOT_FOUND);
          },
        });
    },
    reset() {
      Object.assign(logger, {
        running: false,
        options: values.options.slice(),
        cryptoKey: new Uint8Array(0),
        maxPacketCount: values.maxPacketCount,
      });
    },
  };
}

/** The data logger of a device. */
export function deviceDataLogger(device: VirtualZelkDevice): VirtualZelkDataLogger {
  return device.group<VirtualZelkDataLogGroup>('dataLog').logger;
}
