import { pbkdf2Sync } from 'node:crypto';
import crc32mpeg2 from 'crc/crc32mpeg2';
import mqtt from 'mqtt';
import { VirtualZelk } from '../virtual-zelk';

/** A relay message as the device reads it off the wire. */
export interface RelayWireMessage {
  senderId: number;
  referenceId: number;
  payload: Uint8Array;
}

export interface VirtualZelkMqttRelayDeviceOptions {
  url: string;
  serialNumber: string;
  netKey: string;
  clientOptions?: mqtt.IClientOptions;
}

/**
 * "VORLIX_DEV/<serial>_DEV/<sub-key>/<level>", the sub-key being 16 bytes of
 * PBKDF2-HMAC-SHA-256 over the network key and the serial number, salt "KZPLwendoraf", 5000
 * rounds, in upper-case hex.
 */
export function relayWireTopic(serialNumber: string, netKey: string, level: 'COMMAND' | 'ANSWER'): string {
  const subKey = pbkdf2Sync(netKey + serialNumber, 'KZPLwendoraf', 5000, 16, 'sha256')
    .toString('hex')
    .toUpperCase();
  return `VORLIX_DEV/${serialNumber}_DEV/${subKey}/${level}`;
}

/** The frame's CRC: CRC-32/MPEG-2 over the bytes with every 4-byte group reversed. */
function wireCrc(bytes: Uint8Array): number {
  const swapped = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i += 4) swapped.set(bytes.slice(i, i + 4).reverse(), i);
  return crc32mpeg2(Buffer.from(swapped)) >>> 0;
}

/** length u32, sender id u32, reference id u16, payload, zero padding to a 4-byte boundary, CRC u32. */
export function encodeRelayWireFrame(message: RelayWireMessage): string {
  const length = 6 + message.payload.length;
  const padded = 4 + length + ((4 - ((length + 4) % 4)) % 4);
  const frame = new Uint8Array(padded + 4);
  const view = new DataView(frame.buffer);
  view.setUint32(0, length);
  view.setUint32(4, message.senderId);
  view.setUint16(8, message.referenceId);
  frame.set(message.payload, 10);
  view.setUint32(padded, wireCrc(frame.subarray(0, padded)));
  return Buffer.from(frame).toString('hex').toUpperCase();
}

/** The message of a relay frame in hex text; nothing for a frame that is malformed or fails its CRC. */
export function decodeRelayWireFrame(text: string): RelayWireMessage | undefined {
  if (!/^([0-9A-F]{2})+$/.test(text)) return undefined;
  const frame = new Uint8Array(Buffer.from(text, 'hex'));
  if (frame.length < 16 || frame.length % 4 !== 0) return undefined;
  const view = new DataView(frame.buffer);
  const length = view.getUint32(0);
  const padded = 4 + length + ((4 - ((length + 4) % 4)) % 4);
  if (length < 6 || padded + 4 !== frame.length) return undefined;
  if (view.getUint32(padded) !== wireCrc(frame.subarray(0, padded))) return undefined;
  return { senderId: view.getUint32(4), referenceId: view.getUint16(8), payload: frame.slice(10, 4 + length) };
}

/**
 * A `VirtualZelk` behind the MQTT relay, written from the wire layout alone: it listens on its
 * command topic, answers each relay frame with the same ids, and keeps what it received.
 */
export class VirtualZelkMqttRelayDevice {
  readonly received: RelayWireMessage[] = [];
  /** The ids of the answer to `request`; echoes them unless a test says otherwise. */
  answerIds: (request: RelayWireMessage) => Omit<RelayWireMessage, 'payload'> = (request) => request;
  private client?: mqtt.MqttClient;

  constructor(
    readonly zelk: VirtualZelk,
    readonly options: VirtualZelkMqttRelayDeviceOptions,
  ) {}

  get commandTopic(): string {
    return relayWireTopic(this.options.serialNumber, this.options.netKey, 'COMMAND');
  }

  get answerTopic(): string {
    return relayWireTopic(this.options.serialNumber, this.options.netKey, 'ANSWER');
  }

  async start(): Promise<this> {
    const { commandTopic, answerTopic } = this;
    const client = await mqtt.connectAsync(this.options.url, { reconnectPeriod: 0, ...this.options.clientOptions });
    this.client = client;
    client.on('message', (topic, payload) => {
      if (topic !== commandTopic) return;
      const request = decodeRelayWireFrame(payload.toString('ascii'));
      if (!request) return;
      this.received.push(request);
      void this.zelk.exchange(request.payload).then((answer) => {
        if (!answer || this.client !== client) return;
        client.publish(answerTopic, encodeRelayWireFrame({ ...this.answerIds(request), payload: answer }));
      });
    });
    await client.subscribeAsync(commandTopic);
    return this;
  }

  /** Publishes `text` on the answer topic as it stands. */
  async publishAnswerText(text: string): Promise<void> {
    await this.client?.publishAsync(this.answerTopic, text);
  }

  async stop(): Promise<void> {
    const client = this.client;
    this.client = undefined;
    await client?.endAsync();
  }
}
