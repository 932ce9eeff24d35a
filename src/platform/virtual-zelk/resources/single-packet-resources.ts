import { readU16, readU32 } from './device-bytes';
import { DeviceStatus } from './device-status';
import { changed, content, status, VirtualZelkDevice, VirtualZelkGroup } from './virtual-zelk-device';

/** The state byte of the store: UNAVAILABLE 0, EMPTY 1, USED 2, FULL 3, ERROR 4. */
export enum VirtualZelkPacketStoreState {
  UNAVAILABLE = 0,
  EMPTY = 1,
  USED = 2,
  FULL = 3,
  ERROR = 4,
}

/** A packet the device executed, as it received it. */
export interface VirtualZelkExecutedPacket {
  bytes: Uint8Array;
  /** The CRC-32 the request named, for a packet executed from the store. */
  expectedCrc?: number;
}

/** Chunk offsets and lengths count 16-byte units. */
const UNIT = 16;

/**
 * Where single packets land on the device: chunks written at their offsets, then executed as
 * one packet, which empties the store. Executed packets are kept in order for tests.
 */
export class VirtualZelkPacketStore {
  readonly executed: VirtualZelkExecutedPacket[] = [];
  private stored = new Uint8Array(0);

  /** `capacity` bytes at most; a chunk past it is refused. */
  constructor(readonly capacity = 2 * 1024 * 1024) {}

  /** The bytes written so far, up to the end of the furthest chunk. */
  get bytes(): Uint8Array {
    return this.stored.slice();
  }

  get state(): VirtualZelkPacketStoreState {
    if (this.stored.length === 0) return VirtualZelkPacketStoreState.EMPTY;
    return this.stored.length < this.capacity ? VirtualZelkPacketStoreState.USED : VirtualZelkPacketStoreState.FULL;
  }

  /** Writes `data` at byte `at`; false, and nothing written, when it would pass the capacity. */
  write(at: number, data: Uint8Array): boolean {
    const end = at + data.length;
    if (end > this.capacity) return false;
    if (end > this.stored.length) {
      const grown = new Uint8Array(end);
      grown.set(this.stored);
      this.stored = grown;
    }
    this.stored.set(data, at);
    return true;
  }

  /** Executes what is stored and empties the store. */
  executeStored(expectedCrc: number): void {
    this.executed.push({ bytes: this.stored, expectedCrc });
    this.clear();
  }

  execute(bytes: Uint8Array): void {
    this.executed.push({ bytes: bytes.slice() });
  }

  clear(): void {
    this.stored = new Uint8Array(0);
  }
}

/**
 * A chunk: format in the high 4 bits of byte 0 (0: 2-byte offset, 8: 4-byte offset), length
 * in the next 12 bits, the offset, then 16 × length data bytes (all the rest when length is 0).
 * Length and offset count 16-byte units.
 */
function readChunk(body: Uint8Array): { at: number; data: Uint8Array } | undefined {
  if (body.length < 2) return undefined;
  const format = body[0] >> 4;
  const offsetSize = format === 8 ? 4 : format === 0 ? 2 : 0;
  if (offsetSize === 0 || body.length < 2 + offsetSize) return undefined;
  const units = ((body[0] & 0x0f) << 8) | body[1];
  const offset = offsetSize === 4 ? readU32(body, 2) : readU16(body, 2);
  const data = body.subarray(2 + offsetSize);
  if (units !== 0 && data.length !== units * UNIT) return undefined;
  return { at: offset * UNIT, data };
}

export interface VirtualZelkSinglePacketGroup extends VirtualZelkGroup {
  readonly store: VirtualZelkPacketStore;
}

/**
 * Object 1024 resources 80 (a packet written and executed at once), 81 (the store state: three
 * reserved bytes and the state byte), 82 (a chunk into the store) and 83 (execute the stored
 * packet, given its expected CRC-32).
 */
export function singlePacketResources(store = new VirtualZelkPacketStore()): VirtualZelkSinglePacketGroup {
  return {
    name: 'singlePacket',
    store,
    install(device: VirtualZelkDevice) {
      device
        .resource('/1024//80', {
          POST: (request) => {
            if (request.payload.length === 0) return status(DeviceStatus.BAD_REQUEST);
            store.execute(request.payload);
            return changed();
          },
        })
        .resource('/1024//81', { GET: () => content(Uint8Array.of(0, 0, 0, store.state)) })
        .resource('/1024//82', {
          POST: (request) => {
            const chunk = readChunk(request.payload);
            if (!chunk) return status(DeviceStatus.BAD_REQUEST);
            return store.write(chunk.at, chunk.data) ? changed() : status(DeviceStatus.NOT_ACCEPTABLE);
          },
        })
        .resource('/1024//83', {
          POST: (request) => {
            if (request.payload.length !== 4) return status(DeviceStatus.BAD_REQUEST);
            if (store.state === VirtualZelkPacketStoreState.EMPTY) return status(DeviceStatus.NOT_FOUND);
            store.executeStored(readU32(request.payload));
            return changed();
          },
        });
    },
    reset() {
      store.clear();
    },
  };
}

/** The single-packet store of a device. */
export function devicePacketStore(device: VirtualZelkDevice): VirtualZelkPacketStore {
  return device.group<VirtualZelkSinglePacketGroup>('singlePacket').store;
}
