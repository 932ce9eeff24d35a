import { defer, firstValueFrom, map, Observable } from 'rxjs';
import {
  MqttConnectFunction,
  MqttExchange,
  MqttPacket,
  MqttProtocol,
  MqttProtocolOptionsInput,
  MqttWriteOptions,
} from '../mqtt';
import { MqttRelayMessageConverter } from './mqtt-relay-converters';
import { MqttRelayPacket } from './mqtt-relay-frame-codec';
import { relayLog } from './mqtt-relay-log';
import { answerTo, relayPackets } from './relay-packets';

/**
 * The MQTT link carrying relay frames: each request frame goes out as relay hex text on the
 * command topic, and its answer is the first relay frame on the answer topic that carries the
 * request's ids. On the device side the two topics trade places.
 */
export class MqttRelayProtocol extends MqttProtocol {
  static override readonly className: string = 'MqttRelayProtocol';
  static override readonly TAG: string = 'MqttRelayProtocol';

  /** Lives as long as the link: its counter and remembered ids survive reconnections. */
  readonly converter = new MqttRelayMessageConverter();
  /** Every relay frame on the read topic, decoded; undecodable messages are skipped. */
  readonly mqttMessages: Observable<MqttRelayPacket>;
  // Answers carry their request's ids, so a late one is told apart without waiting for it.
  protected override lateAnswerGrace = 0;

  constructor(
    connectFunction: MqttConnectFunction,
    options?: MqttProtocolOptionsInput,
    /** The device's end: it reads the command topic and writes the answer topic. */
    readonly deviceSide = false,
  ) {
    super(connectFunction, options);
    this.mqttMessages = relayPackets(
      defer(() => super.receiveStream()),
      this.converter,
      (bytes, error) =>
        this.log(
          `Skipping an undecodable message of ${bytes.length} byte(s):`,
          error instanceof Error ? error.message : error,
        ),
    );
  }

  override receiveStream(): Observable<Uint8Array> {
    return this.mqttMessages.pipe(map((packet) => packet.message.payload));
  }

  override async readOneValue(): Promise<Uint8Array> {
    const packet = await firstValueFrom(this.mqttMessages, { defaultValue: undefined });
    if (!packet) return new Uint8Array(0);
    this.logPacket('Received', packet);
    return packet.message.payload;
  }

  /** Encodes `bytes` as relay hex text and publishes it on `topic`, the write topic when absent. */
  override write(bytes: Uint8Array, topic?: string, options?: MqttWriteOptions): Promise<MqttPacket> {
    return super.write(this.converter.encode(bytes), topic, options);
  }

  sendZelkRequest(bytes: Uint8Array): Promise<MqttPacket> {
    return this.write(bytes, this.requestTopic);
  }

  sendCommand(bytes: Uint8Array): Promise<MqttPacket> {
    return this.sendZelkRequest(bytes);
  }

  sendZelkResponse(bytes: Uint8Array): Promise<MqttPacket> {
    return this.write(bytes, this.responseTopic);
  }

  sendAnswer(bytes: Uint8Array): Promise<MqttPacket> {
    return this.sendZelkResponse(bytes);
  }

  /** The command topic: the phone writes it, the device reads it. */
  get requestTopic(): string | undefined {
    const { write, read } = this.options.mqttTopics;
    return this.deviceSide ? read : write;
  }

  /** The answer topic: the device writes it, the phone reads it. */
  get responseTopic(): string | undefined {
    const { write, read } = this.options.mqttTopics;
    return this.deviceSide ? write : read;
  }

  /** The publish is bounded by the send time-out; the answer must carry the request's ids. */
  protected override prepareExchange(frame: Uint8Array): MqttExchange {
    const { text, message } = this.converter.encodeMessage(frame);
    const answer = answerTo(this.mqttMessages, message, (packet) => this.logPacket('Ignoring', packet));
    return { answer, publish: () => super.write(text, undefined, { timeout: this.options.send.timeout }) };
  }

  protected override log(...args: unknown[]): void {
    relayLog(MqttRelayProtocol.TAG, `[clientId: ${this.clientId}]`, ...args);
  }

  private logPacket(what: string, packet: MqttRelayPacket): void {
    const { senderId, referenceId, payload } = packet.message;
    this.log(`${what} relay frame: sender ${senderId}, reference ${referenceId}, ${payload.length} byte(s)`);
  }
}
