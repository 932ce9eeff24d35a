import { Observable, Subject } from 'rxjs';
import { VirtualZelk } from '../virtual-zelk';
import { VirtualBleAir } from './virtual-ble-air';
import { checksummed, cutIntoPackets, LegacyFrameCollector } from './virtual-ble-framing';

/** The Zelk's request services as its GATT table lists them. */
export const VIRTUAL_BLE_SERVICES = {
  legacy: { service: '6c7b16c2-2a5b-8c9f-cf42-d31425470e7b', characteristic: 'cc5c5491-b3be-9287-cb42-f7a6a29a50d5' },
  'large-frame': {
    service: '7c7b16c2-2a5b-8c9f-cf42-d31425470e7b',
    characteristic: 'dc5c5491-b3be-9287-cb42-f7a6a29a50d5',
  },
} as const;

export type VirtualBleServiceKind = keyof typeof VIRTUAL_BLE_SERVICES;

/** The most bytes one large-frame write or notification carries. */
const LARGE_FRAME_MAX = 255;

export interface VirtualBleZelkOptions {
  name?: string;
  /** The address a phone connects to. */
  address?: string;
  rssi?: number;
  txPower?: number;
  /** The request services offered; both by default. */
  services?: VirtualBleServiceKind[];
  /** Milliseconds between connection events; each packet takes one. 0: no radio delay. */
  packetInterval?: number;
}

/** A fault of the next answers. */
export interface VirtualBleFault {
  /** Flip the bits of this byte of the answer as sent (the checksummed frame on legacy). */
  corruptByte?: number;
  /** Leave out this packet, counted in sending order. */
  dropPacket?: number;
  /** Send the packets in this order instead. */
  reorder?: (packets: Uint8Array[]) => Uint8Array[];
  /** Milliseconds before the first packet of the answer. */
  delay?: number;
  /** Drop the connection when the request is complete, without answering. */
  disconnect?: boolean;
  /** How many answers it applies to; 1 by default. */
  times?: number;
}

/** One characteristic as the device holds it. */
export class VirtualGattCharacteristic {
  notifying = false;
  /** The values the phone wrote, packet by packet. */
  readonly written: Uint8Array[] = [];
  private readonly notified = new Subject<Uint8Array>();

  constructor(
    readonly serviceUuid: string,
    readonly uuid: string,
    private readonly onWrite: (value: Uint8Array) => void,
  ) {}

  /** The values sent to the phone while notifications are on. */
  get notifications(): Observable<Uint8Array> {
    return this.notified.asObservable();
  }

  notify(value: Uint8Array): void {
    if (this.notifying) this.notified.next(value.slice());
  }

  receive(value: Uint8Array): void {
    this.written.push(value.slice());
    this.onWrite(value.slice());
  }
}

const sameUuid = (a: string, b: string) => a.replace(/-/g, '').toLowerCase() === b.replace(/-/g, '').toLowerCase();

/**
 * A Zelk seen over BLE: its GATT request services, the framing of each from the device side,
 * and faults of the radio. Whole request frames go to a `VirtualZelk`, its answers come back
 * as notifications. A frame whose packets do not add up is thrown away, as the device does.
 */
export class VirtualBleZelk {
  readonly name: string;
  readonly address: string;
  rssi: number;
  readonly txPower: number;
  /** Whole frames the device threw away, and why. */
  readonly rejected: string[] = [];
  /** Refuse the next connection attempts while set. */
  refuseConnections = false;
  private readonly characteristics: VirtualGattCharacteristic[] = [];
  private readonly links = new Subject<boolean>();
  private readonly air: VirtualBleAir;
  private readonly collector = new LegacyFrameCollector();
  private faults: Array<VirtualBleFault & { times: number }> = [];
  private up = false;
  /** Counts the connections, so that no answer crosses into a later one. */
  private session = 0;

  constructor(
    readonly zelk: VirtualZelk,
    options: VirtualBleZelkOptions = {},
  ) {
    this.name = options.name ?? 'Zelk-BLE';
    this.address = options.address ?? 'C0:FF:EE:00:00:01';
    this.rssi = options.rssi ?? -60;
    this.txPower = options.txPower ?? -8;
    this.air = new VirtualBleAir(options.packetInterval ?? 0);
    for (const kind of options.services ?? (['large-frame', 'legacy'] as const)) {
      const { service, characteristic } = VIRTUAL_BLE_SERVICES[kind];
      const gatt = new VirtualGattCharacteristic(service, characteristic, (value) => this.onWrite(kind, gatt, value));
      this.characteristics.push(gatt);
    }
  }

  get connected(): boolean {
    return this.up;
  }

  /** true when a connection comes up, false when it goes down (either side). */
  get connection(): Observable<boolean> {
    return this.links.asObservable();
  }

  get serviceUuids(): string[] {
    return [...new Set(this.characteristics.map((c) => c.serviceUuid))];
  }

  hasService(uuid: string): boolean {
    return this.serviceUuids.some((known) => sameUuid(known, uuid));
  }

  characteristic(serviceUuid: string, uuid: string): VirtualGattCharacteristic | undefined {
    return this.characteristics.find((c) => sameUuid(c.serviceUuid, serviceUuid) && sameUuid(c.uuid, uuid));
  }

  characteristicsOf(serviceUuid: string): VirtualGattCharacteristic[] {
    return this.characteristics.filter((c) => sameUuid(c.serviceUuid, serviceUuid));
  }

  /**
   * What the device advertises: records of [length][type][data], here the flags (type 01), one
   * request service (the legacy one when offered) as a 128-bit identifier, least significant
   * byte first (type 07), and the complete local name (type 09).
   */
  advertisement(): Uint8Array {
    const records: number[][] = [[0x01, 0x06]];
    const legacy = VIRTUAL_BLE_SERVICES.legacy.service;
    const service = this.hasService(legacy) ? legacy : this.serviceUuids[0];
    if (service) records.push([0x07, ...uuidBytes(service).reverse()]);
    records.push([0x09, ...Array.from(this.name, (c) => c.charCodeAt(0) & 0x7f)]);
    return Uint8Array.from(records.flatMap((record) => [record.length, ...record]));
  }

  async connect(): Promise<void> {
    await this.air.transmit();
    if (this.refuseConnections) throw new Error(`Virtual BLE Zelk ${this.address} refused the connection`);
    if (this.up) return;
    this.up = true;
    this.links.next(true);
  }

  /** The phone closes the connection. */
  disconnect(): void {
    this.drop();
  }

  /** The device or the radio loses the connection. */
  dropConnection(): void {
    this.drop();
  }

  fault(fault: VirtualBleFault): this {
    this.faults.push({ times: 1, ...fault });
    return this;
  }

  clearFaults(): this {
    this.faults = [];
    return this;
  }

  /** A packet written by the phone: acknowledged once it has gone over the air. */
  async write(characteristic: VirtualGattCharacteristic, value: Uint8Array): Promise<void> {
    if (!this.up) throw new Error('Virtual BLE Zelk: not connected');
    const session = this.session;
    await this.air.transmit();
    if (session !== this.session) throw new Error('Virtual BLE Zelk: connection lost');
    characteristic.receive(value);
  }

  private drop(): void {
    if (!this.up) return;
    this.up = false;
    this.session++;
    this.collector.clear();
    for (const characteristic of this.characteristics) characteristic.notifying = false;
    this.links.next(false);
  }

  private onWrite(kind: VirtualBleServiceKind, characteristic: VirtualGattCharacteristic, value: Uint8Array): void {
    if (kind === 'large-frame') {
      void this.answer(characteristic, value, false);
      return;
    }
    const outcome = this.collector.add(value);
    if (!outcome) return;
    if ('rejected' in outcome) this.rejected.push(outcome.rejected);
    else void this.answer(characteristic, outcome.frame, true);
  }

  private async answer(characteristic: VirtualGattCharacteristic, frame: Uint8Array, legacy: boolean): Promise<void> {
    const session = this.session;
    const fault = this.takeFault();
    if (fault?.disconnect) return this.dropConnection();
    const answer = await this.zelk.exchange(frame);
    if (!answer || session !== this.session) return;
    let packets = this.packetsOf(answer, legacy, fault?.corruptByte);
    if (fault?.dropPacket !== undefined) packets = packets.filter((_p, i) => i !== fault.dropPacket);
    if (fault?.reorder) packets = fault.reorder(packets);
    if (fault?.delay) await new Promise((resolve) => setTimeout(resolve, fault.delay));
    for (const packet of packets) {
      await this.air.transmit();
      if (session !== this.session) return;
      characteristic.notify(packet);
    }
  }

  private packetsOf(answer: Uint8Array, legacy: boolean, corruptByte?: number): Uint8Array[] {
    if (!legacy && answer.length > LARGE_FRAME_MAX) {
      throw new Error('Virtual BLE Zelk: answer too long for one notification');
    }
    const sent = legacy ? checksummed(answer) : answer.slice();
    if (corruptByte !== undefined) sent[corruptByte] ^= 0xff;
    return legacy ? cutIntoPackets(sent) : [sent];
  }

  private takeFault(): VirtualBleFault | undefined {
    const fault = this.faults[0];
    if (!fault) return undefined;
    if (--fault.times <= 0) this.faults.shift();
    return fault;
  }
}

function uuidBytes(uuid: string): number[] {
  return (uuid.replace(/-/g, '').match(/../g) ?? []).map((pair) => parseInt(pair, 16));
}
