import { DEFAULT_ENCRYPTION_IV, SINGLE_PACKET_SERIAL_NUMBER, singlePacketBlankHashKey } from '../../../common';
import { bytesOfHex, crc32Mpeg2, decipher, hmacSha256 } from '../security/device-crypto';
import { currentGroupId } from '../security/virtual-zelk-security';
import { concat, readU16, readU32, text } from './device-bytes';
import { DeviceStatus } from './device-status';
import { deviceAccessGroups } from './group-resources';
import { changed, content, status, VirtualZelkDevice, VirtualZelkGroup } from './virtual-zelk-device';

/** The state byte of the store: UNAVAILABLE 0, EMPTY 1, USED 2, FULL 3, ERROR 4. */
export enum VirtualZelkPacketStoreState {
  UNAVAILABLE = 0,
  EMPTY = 1,
  USED = 2,
  FULL = 3,
  ERROR = 4,
}

/** The 12 header bytes of a packet as the device reads them. */
export interface VirtualZelkPacketHeader {
  packetLength: number;
  packetId: number;
  configVersion: number;
  isExtended: boolean;
  encryption: boolean;
  ack: boolean;
  senderId: number;
  salt: number;
}

/** A packet the device executed. */
export interface VirtualZelkExecutedPacket {
  /** The type in the header's high 4 bits. */
  type: number;
  header: VirtualZelkPacketHeader;
  sendTime: number;
  logTime: number;
  /** The data as sent, deciphered: `dataSize` bytes, or up to the CRC when it is 0. */
  data: Uint8Array;
  /** The CRC-32 the execute request named, for a packet executed from the store. */
  expectedCrc?: number;
}

/** Chunk offsets and lengths count 16-byte units. */
const UNIT = 16;
const CLEAR_SIZE = 16;
const PAYLOAD_FIELDS = 6;
const CRC_SIZE = 4;
const MIN_PACKET = CLEAR_SIZE + PAYLOAD_FIELDS + CRC_SIZE;
const CODE_EXEC = 3;

/** Sender ids whose key the device knows without a user: 253 signs with the blank key as "Vorlix". */
const BLANK_SENDER = 253;
/** The built-in profiles' sender ids are the low bytes of their group ids. */
const PROFILE_GROUPS: Readonly<Record<number, number>> = { 254: 65534, 255: 65535 };

/** What the packet key of one sender is made from. */
interface SenderKey {
  hashKey: Uint8Array;
  username: string;
}

type Outcome = { packet: VirtualZelkExecutedPacket } | { status: DeviceStatus };

/**
 * Where single packets land on the device: chunks written at their offsets, then checked
 * against the CRC the phone computed, deciphered with the key of their sender and executed,
 * which empties the store. Executed packets are kept in order for tests.
 */
export class VirtualZelkPacketStore {
  readonly executed: VirtualZelkExecutedPacket[] = [];
  private stored = new Uint8Array(0);
  private busyWrites = 0;
  private busyStatus = DeviceStatus.SERVICE_UNAVAILABLE;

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

  /** The next `writes` chunk writes answer `answer` and write nothing, as a device busy with its memory. */
  busy(
    writes: number,
    answer: DeviceStatus.SERVICE_UNAVAILABLE | DeviceStatus.NVM_ERROR = DeviceStatus.SERVICE_UNAVAILABLE,
  ): void {
    this.busyWrites = writes;
    this.busyStatus = answer;
  }

  /** The busy answer a write meets, if any; it counts the write. */
  takeBusy(): DeviceStatus | undefined {
    if (this.busyWrites <= 0) return undefined;
    this.busyWrites--;
    return this.busyStatus;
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

/** Header bytes 4 to 15: lengths, ids, the flag byte (type, reserved, extended, encryption, ack), sender, salt. */
function readHeader(bytes: Uint8Array): { type: number; header: VirtualZelkPacketHeader } {
  const flags = bytes[12];
  return {
    type: flags >> 4,
    header: {
      packetLength: readU16(bytes, 4),
      packetId: readU16(bytes, 6),
      configVersion: readU32(bytes, 8),
      isExtended: (flags & 0x04) !== 0,
      encryption: (flags & 0x02) !== 0,
      ack: (flags & 0x01) !== 0,
      senderId: bytes[13],
      salt: readU16(bytes, 14),
    },
  };
}

/** Bytes of the whole packet after its length field: 256-byte units when extended, 16 when enciphered or code. */
function packetSize(type: number, header: VirtualZelkPacketHeader): number {
  const unit = header.isExtended ? 256 : header.encryption || type === CODE_EXEC ? 16 : 1;
  return unit === 1 ? 4 + header.packetLength : CLEAR_SIZE + header.packetLength * unit;
}

function senderKey(device: VirtualZelkDevice, senderId: number): SenderKey | undefined {
  if (senderId === BLANK_SENDER) return { hashKey: singlePacketBlankHashKey(), username: 'Vorlix' };
  const groupId = PROFILE_GROUPS[senderId] ?? (senderId === 0 ? currentGroupId(device) : undefined);
  if (!groupId || !device.installed.includes('group')) return undefined;
  const group = deviceAccessGroups(device).get(groupId);
  const scram = group?.password.scram;
  return group && scram ? { hashKey: concat(scram.storedKey, scram.serverKey), username: group.name } : undefined;
}

/**
 * Reads a packet from the layout: the clear header, the payload deciphered with its sender's
 * key when the header says so, then its own CRC over bytes 4 to the end of the padding.
 */
function readPacket(device: VirtualZelkDevice, bytes: Uint8Array): Outcome {
  if (bytes.length < MIN_PACKET) return { status: DeviceStatus.BAD_REQUEST };
  const { type, header } = readHeader(bytes);
  const size = packetSize(type, header);
  if (size < MIN_PACKET || size > bytes.length || (size - CLEAR_SIZE) % 4 !== 0)
    return { status: DeviceStatus.BAD_REQUEST };
  let payload = bytes.subarray(CLEAR_SIZE, size);
  if (header.encryption) {
    const sender = senderKey(device, header.senderId);
    if (!sender) return { status: DeviceStatus.UNAUTHORIZED };
    if (payload.length % 16 !== 0) return { status: DeviceStatus.BAD_REQUEST };
    const message = concat(text(sender.username), text(SINGLE_PACKET_SERIAL_NUMBER), bytes.subarray(4, CLEAR_SIZE));
    const key = hmacSha256(sender.hashKey, message, 16);
    payload = decipher(key, bytesOfHex(DEFAULT_ENCRYPTION_IV), payload);
  }
  const crcAt = payload.length - CRC_SIZE;
  const covered = concat(bytes.subarray(4, CLEAR_SIZE), payload.subarray(0, crcAt));
  if (crc32Mpeg2(covered) !== readU32(payload, crcAt)) return { status: DeviceStatus.NOT_ACCEPTABLE };
  const dataSize = readU16(payload, 4);
  const end = dataSize === 0 ? crcAt : PAYLOAD_FIELDS + dataSize;
  if (end > crcAt) return { status: DeviceStatus.BAD_REQUEST };
  return {
    packet: {
      type,
      header,
      sendTime: readU32(bytes, 0),
      logTime: readU32(payload, 0),
      data: payload.slice(PAYLOAD_FIELDS, end),
    },
  };
}

export interface VirtualZelkSinglePacketGroup extends VirtualZelkGroup {
  readonly store: VirtualZelkPacketStore;
}

/**
 * Object 1024 resources 80 (a packet written and executed at once), 81 (the store state: three
 * reserved bytes and the state byte), 82 (a chunk into the store) and 83 (execute the stored
 * packet once its bytes have the expected CRC-32; on any refusal the packet stays).
 */
export function singlePacketResources(store = new VirtualZelkPacketStore()): VirtualZelkSinglePacketGroup {
  /** Executes a packet; the status that refuses it otherwise, and nothing is executed. */
  const execute = (device: VirtualZelkDevice, bytes: Uint8Array, expectedCrc?: number): DeviceStatus | undefined => {
    const outcome = readPacket(device, bytes);
    if ('status' in outcome) return outcome.status;
    store.executed.push(expectedCrc === undefined ? outcome.packet : { ...outcome.packet, expectedCrc });
    return undefined;
  };
  return {
    name: 'singlePacket',
    store,
    install(device: VirtualZelkDevice) {
      device
        .resource('/1024//80', {
          POST: (request) => {
            const refused = execute(device, request.payload);
            return refused === undefined ? changed() : status(refused);
          },
        })
        .resource('/1024//81', { GET: () => content(Uint8Array.of(0, 0, 0, store.state)) })
        .resource('/1024//82', {
          POST: (request) => {
            const chunk = readChunk(request.payload);
            if (!chunk) return status(DeviceStatus.BAD_REQUEST);
            const busy = store.takeBusy();
            if (busy !== undefined) return status(busy);
            return store.write(chunk.at, chunk.data) ? changed() : status(DeviceStatus.NOT_ACCEPTABLE);
          },
        })
        .resource('/1024//83', {
          POST: (request) => {
            if (request.payload.length !== 4) return status(DeviceStatus.BAD_REQUEST);
            if (store.state === VirtualZelkPacketStoreState.EMPTY) return status(DeviceStatus.NOT_FOUND);
            const expectedCrc = readU32(request.payload);
            const stored = store.bytes;
            if (stored.length % 4 !== 0 || crc32Mpeg2(stored) !== expectedCrc)
              return status(DeviceStatus.NOT_ACCEPTABLE);
            const refused = execute(device, stored, expectedCrc);
            if (refused !== undefined) return status(refused);
            store.clear();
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
