import { crc32Mpeg2, randomBytes } from '../security/device-crypto';
import { currentGroupId } from '../security/virtual-zelk-security';
import { deviceBundles } from './bundle-resources';
import { concat, u16, u32, u8 } from './device-bytes';
import { DeviceStatus } from './device-status';
import { bundleValuesTlv, deviceVariables } from './variable-resources';
import { changed, content, status, VirtualZelkDevice, VirtualZelkGroup } from './virtual-zelk-device';

/** A record the device hands out damaged: its CRC off by one bit, or cut inside its data. */
export type VirtualZelkRecordFault = 'bad-crc' | 'cut';

interface QueuedPacket {
  bytes: Uint8Array;
  /** Logged by the device: its send time is written when it is handed out. */
  logged: boolean;
}

/** The logger's packets, oldest first, each as the bytes a dequeue hands out. */
export class VirtualZelkPacketQueue {
  private readonly packets: QueuedPacket[] = [];

  get count(): number {
    return this.packets.length;
  }

  /** Adds copies of `packets` behind those waiting, to be handed out exactly as given. */
  load(...packets: Uint8Array[]): this {
    this.packets.push(...packets.map((packet) => ({ bytes: packet.slice(), logged: false })));
    return this;
  }

  /** A record the device logged; the first four bytes wait for the send time. */
  push(record: Uint8Array): void {
    this.packets.push({ bytes: record, logged: true });
  }

  /**
   * The oldest packet, taken out; nothing when the queue is empty. A record the device logged
   * gets `sendTime` (seconds of the device clock) in front.
   */
  take(sendTime = 0): Uint8Array | undefined {
    const packet = this.packets.shift();
    if (packet?.logged) packet.bytes.set(u32(sendTime), 0);
    return packet?.bytes;
  }

  /** Drops the oldest packet. */
  dropOldest(): void {
    this.packets.shift();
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
  /**
   * Logs one record of the bundle's values now, running or not, as the periodic logging does;
   * `fault` damages it. Gives the packet id.
   */
  log(bundleId: number, fault?: VirtualZelkRecordFault): number;
}

export interface VirtualZelkDataLogGroup extends VirtualZelkGroup {
  readonly logger: VirtualZelkDataLogger;
}

const DATA_LOG_TYPE = 1;
const RECORD_HEADER_SIZE = 12;
/** Log time and data size in front of the data, the CRC behind it. */
const FIELDS_BEFORE_DATA = 6;
const PAYLOAD_FIELDS = FIELDS_BEFORE_DATA + 4;
/** Rolling mode: bit 1 of the second option byte. */
const ROLLING_MODE = 0x02;

/**
 * A DATA_LOG single packet, laid out byte by byte: send time (left 0 here), packet length (its
 * 12 header bytes and the payload), packet id, config version, type in the high 4 bits and no
 * flags, sender, salt; then log time, data size, the data, zeros to bring the data and the 10
 * bytes of the other payload fields to a multiple of 4, and the CRC-32/MPEG-2 of everything
 * from byte 4.
 */
function dataLogRecord(packetId: number, logTime: number, data: Uint8Array, fault?: VirtualZelkRecordFault) {
  const padding = (4 - ((data.length + PAYLOAD_FIELDS) % 4)) % 4;
  const payloadLength = PAYLOAD_FIELDS + data.length + padding;
  const covered = concat(
    u16(RECORD_HEADER_SIZE + payloadLength),
    u16(packetId),
    u32(0),
    u8(DATA_LOG_TYPE << 4),
    u8(0),
    randomBytes(2),
    u32(logTime),
    u16(data.length),
    data,
    new Uint8Array(padding),
  );
  const crc = crc32Mpeg2(covered) ^ (fault === 'bad-crc' ? 1 : 0);
  const record = concat(u32(0), covered, u32(crc));
  return fault === 'cut' ? record.slice(0, 4 + RECORD_HEADER_SIZE + FIELDS_BEFORE_DATA + (data.length >> 1)) : record;
}

/**
 * Object 1031: run (0, GET reads the running flag), stop (1), options (2), crypto key (3,
 * written only), flush (4), packet count (10) and dequeue (11: the oldest packet, NOT_FOUND
 * once the queue is empty); and object 1024 resource 23, the maximum packet count. Run and
 * stop need a logged-in user. While running the device logs each bundle whose data-log period
 * is above 0, every period (the periods as they stood at run). When the log is full, rolling
 * mode drops the oldest record, otherwise the new one is not kept. A factory reset stops the
 * logger, restores its settings and empties the log.
 */
export function dataLogResources(settings: Partial<VirtualZelkDataLogSettings> = {}): VirtualZelkDataLogGroup {
  const values = { ...DEFAULT_DATA_LOG_SETTINGS, ...settings };
  const name = 'dataLog';
  let device: VirtualZelkDevice | undefined;
  let nextPacketId = 0;
  let timers: ReturnType<typeof setInterval>[] = [];
  const logger: VirtualZelkDataLogger = {
    running: false,
    options: values.options.slice(),
    cryptoKey: new Uint8Array(0),
    maxPacketCount: values.maxPacketCount,
    queue: new VirtualZelkPacketQueue(),
    log(bundleId, fault) {
      if (!device) throw new Error('Virtual Zelk: the data logger is not installed');
      const packetId = nextPacketId;
      nextPacketId = (nextPacketId + 1) & 0xffff;
      if (logger.queue.count >= logger.maxPacketCount) {
        if ((logger.options[1] & ROLLING_MODE) === 0) return packetId;
        logger.queue.dropOldest();
      }
      const data = bundleValuesTlv(deviceVariables(device), bundleId);
      logger.queue.push(dataLogRecord(packetId, device.clock.now(), data, fault));
      return packetId;
    },
  };
  const stopLogging = () => {
    for (const timer of timers) clearInterval(timer);
    timers = [];
    logger.running = false;
  };
  const startLogging = (on: VirtualZelkDevice) => {
    stopLogging();
    logger.running = true;
    for (const [id, bundle] of deviceBundles(on).entries()) {
      if (bundle.dataLogPeriod > 0) timers.push(setInterval(() => logger.log(id), bundle.dataLogPeriod * 1000));
    }
  };
  const loggedIn = (on: VirtualZelkDevice, run: () => void) => {
    if (currentGroupId(on) === 0) return status(DeviceStatus.UNAUTHORIZED);
    run();
    return changed();
  };
  return {
    name,
    logger,
    install(on: VirtualZelkDevice) {
      device = on;
      on.resource('/1024//23', { GET: () => content(u16(logger.maxPacketCount)) })
        .resource('/1031//0', {
          GET: () => content(u8(logger.running ? 1 : 0)),
          POST: () => loggedIn(on, () => startLogging(on)),
        })
        .resource('/1031//1', { POST: () => loggedIn(on, stopLogging) })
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
            on.record(name, 'flush');
            return changed();
          },
        })
        .resource('/1031//10', { GET: () => content(u16(Math.min(logger.queue.count, 0xffff))) })
        .resource('/1031//11', {
          GET: () => {
            const packet = logger.queue.take(on.clock.now());
            return packet ? content(packet) : status(DeviceStatus.NOT_FOUND);
          },
        });
    },
    reset() {
      stopLogging();
      logger.queue.clear();
      Object.assign(logger, {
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
