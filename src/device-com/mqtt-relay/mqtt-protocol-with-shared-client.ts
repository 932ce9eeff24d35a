import { defer, filter, firstValueFrom, from, map, Observable, ObservableInput, Subject } from 'rxjs';
import { promiseTimeout } from '../../common';
import { ComProtocolCallOptions, ComProtocolError, ConnectionState, QueueComProtocol } from '../../zelk';
import { hideMqttPackageValues } from '../mqtt';
import { MqttRelayMessageConverter } from './mqtt-relay-converters';
import { MqttRelayPacket } from './mqtt-relay-frame-codec';
import { relayLog } from './mqtt-relay-log';
import { answerTo, relayPackets } from './relay-packets';

/** An MQTT client that someone else owns; the four operations yield one result each. */
export interface SharedMqttClient {
  readonly messages: Observable<{ topic: string; payload: Uint8Array }>;
  readonly config: { clientId?: string };
  readonly isConnected: boolean;
  connect(): ObservableInput<unknown>;
  subscribe(topics: string[]): ObservableInput<unknown>;
  unsubscribe(topics: string[]): ObservableInput<unknown>;
  publish(topic: string, bytes: Uint8Array, options: { qos: 0 | 1 | 2 }): ObservableInput<unknown>;
}

export interface SharedMqttTopics {
  /** Requests are published here. */
  write: string;
  /** Topic filters whose messages are answers. */
  subscribe: string[];
}

/**
 * A matcher of whole topic names: "+" is one level (any run without "/", possibly empty), a "#"
 * at the very end is whatever follows, and every other character stands for itself.
 */
export function mqttTopicToRegExp(topicFilter: string): RegExp {
  let pattern = '';
  for (let i = 0; i < topicFilter.length; i++) {
    const ch = topicFilter[i];
    if (ch === '+') pattern += '[^/]*';
    else if (ch === '#' && i === topicFilter.length - 1) pattern += '.*';
    else pattern += ch.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');
  }
  return new RegExp(`^${pattern}$`, 's');
}

/** Equal, the topic under the filter, or the filter under the topic read as a filter. */
function topicMatches(topic: string, topicFilter: string): boolean {
  return (
    topic === topicFilter || mqttTopicToRegExp(topicFilter).test(topic) || mqttTopicToRegExp(topic).test(topicFilter)
  );
}

const TAG = 'MqttProtocolWithSharedClient';

/**
 * A relay link over a client it does not own: connecting subscribes its filters (and connects
 * the client only if it is not), disconnecting unsubscribes them and leaves the client up.
 * Messages on its own write topic are never answers, so its requests are not read back.
 */
export class MqttProtocolWithSharedClient extends QueueComProtocol {
  static override readonly className: string = 'MqttProtocolWithSharedClient';
  static readonly TAG: string = 'MqttProtocol';

  /** Decoded relay frames on the subscribed filters, one decode for all subscribers. */
  readonly mqttMessages: Observable<MqttRelayPacket>;
  private readonly converter = new MqttRelayMessageConverter();
  private readonly down = new Subject<void>();
  /** Counts `cancel` calls, so that an exchange cancelled before its publish never publishes. */
  private cancelCount = 0;

  constructor(
    readonly client: SharedMqttClient,
    readonly topics: SharedMqttTopics,
  ) {
    super();
    // The client was made elsewhere; what it carries for this link stays out of its channels.
    hideMqttPackageValues();
    this.options.send.timeout = 5000;
    const answers = client.messages.pipe(
      filter(({ topic }) => topic !== topics.write && topics.subscribe.some((f) => topicMatches(topic, f))),
      map(({ payload }) => payload),
    );
    this.mqttMessages = relayPackets(answers, this.converter, (bytes, error) =>
      this.log(
        `Skipping an undecodable message of ${bytes.length} byte(s):`,
        error instanceof Error ? error.message : error,
      ),
    );
  }

  get clientId(): string | undefined {
    return this.client.config.clientId;
  }

  override receiveStream(): Observable<Uint8Array> {
    return this.mqttMessages.pipe(map((packet) => packet.message.payload));
  }

  readOneValue(): Promise<Uint8Array> {
    return firstValueFrom(this.receiveStream(), { defaultValue: new Uint8Array(0) });
  }

  /** Publishes `bytes` as relay hex text on the write topic, with quality of service 1. */
  async write(bytes: Uint8Array): Promise<unknown> {
    return this.publish(this.converter.encode(bytes));
  }

  async read(options?: ComProtocolCallOptions): Promise<Uint8Array> {
    return this.awaitAnswer(this.readOneValue(), options?.timeout ?? this.options.send.timeout);
  }

  override cancel(): void {
    this.cancelCount++;
    super.cancel();
  }

  override setConnectionState(state: ConnectionState): this {
    super.setConnectionState(state);
    if (state === ConnectionState.DISCONNECTED) this.down.next();
    return this;
  }

  /** The answer must carry the request's ids; the publish is bounded by the send time-out. */
  protected override _send(frame: Uint8Array, options: { timeout: number }): Observable<Uint8Array> {
    const cancels = this.cancelCount;
    return defer(async () => {
      if (!this.isConnected()) throw notConnected();
      const { text, message } = this.converter.encodeMessage(frame);
      const answer = answerTo(this.mqttMessages, message, (packet) =>
        this.log(
          `Ignoring a relay frame of sender ${packet.message.senderId}, reference ${packet.message.referenceId}`,
        ),
      );
      if (cancels !== this.cancelCount) throw ComProtocolError.operationCanceled();
      await this.publish(text);
      return this.awaitAnswer(answer, options.timeout);
    });
  }

  protected _connect(): Observable<unknown> {
    return defer(async () => {
      if (!this.client.isConnected) await oneResult(this.client.connect());
      return oneResult(this.client.subscribe([...this.topics.subscribe]));
    });
  }

  protected _disconnect(): Observable<unknown> {
    return defer(async () => {
      if (this.client.isConnected) await oneResult(this.client.unsubscribe([...this.topics.subscribe]));
    });
  }

  private async publish(text: Uint8Array): Promise<unknown> {
    if (!this.isConnected()) throw notConnected();
    const { write } = this.topics;
    const ms = this.options.send.timeout;
    this.log(`Publishing ${text.length} byte(s) on "${write}"`);
    return promiseTimeout(ms, oneResult(this.client.publish(write, text, { qos: 1 })), () =>
      ComProtocolError.timeoutError({ msg: `Write MQTT topic "${write}" timeout (${ms}ms).` }),
    );
  }

  private async awaitAnswer(answer: Promise<Uint8Array>, ms: number): Promise<Uint8Array> {
    if (!this.isConnected()) throw notConnected();
    const untilDown = new Promise<Uint8Array>((resolve, reject) => {
      const subscription = this.down.subscribe(() => reject(notConnected()));
      answer.then(resolve, reject).finally(() => subscription.unsubscribe());
    });
    return promiseTimeout(ms, untilDown, () =>
      ComProtocolError.timeoutError({
        msg: `Read MQTT topic "${this.topics.subscribe.join(', ')}" timeout (${ms}ms).`,
      }),
    );
  }

  private log(...args: unknown[]): void {
    relayLog(TAG, `[clientId: ${this.clientId}]`, ...args);
  }
}

function oneResult(result: ObservableInput<unknown>): Promise<unknown> {
  return firstValueFrom(from(result), { defaultValue: undefined });
}

function notConnected(): ComProtocolError {
  return ComProtocolError.notConnected({ protocol: MqttProtocolWithSharedClient.TAG });
}
