import {
  defer,
  EMPTY,
  firstValueFrom,
  lastValueFrom,
  merge,
  Observable,
  of,
  ReplaySubject,
  Subject,
  tap,
  timer,
} from 'rxjs';
import { isCodeError, promiseTimeout } from '../../common';
import {
  ComProtocolCallOptions,
  ComProtocolError,
  ComProtocolErrorCode,
  ConnectionState,
  QueueComProtocol,
} from '../../zelk';
import { urlScheme, withoutUrlPassword } from './broker-url';
import { MqttClient, MqttClientOptions, MqttConnectFunction, MqttGrant, MqttPacket } from './mqtt-client';
import { hideMqttPackageValues, mqttLog } from './mqtt-log';
import { MqttProtocolError } from './mqtt-protocol-error';
import { mergeMqttProtocolOptions, MqttProtocolOptions, MqttProtocolOptionsInput } from './mqtt-protocol-options';

/** One message as the client received it. */
export interface MqttMessage {
  topic: string;
  payload: Uint8Array;
  packet: MqttPacket;
}

/** The values a connect attempt yields: the broker reached, then the topics subscribed. */
export type MqttConnectProgress = { event: 'BROKER_CONNECTION' } | { event: 'TOPIC_SUBSCRIBE'; payload: MqttGrant[] };

export interface MqttCredentials {
  username?: string;
  password?: string;
}

export interface MqttWriteOptions {
  timeout?: number;
}

interface ConnectAttempt {
  readonly progress: ReplaySubject<MqttConnectProgress>;
  /** Settles only by failing, when the attempt is aborted. */
  readonly aborted: Promise<never>;
  abort(reason: unknown): void;
}

/** What one exchange waits for, and how it sends its frame. */
export interface MqttExchange {
  answer: Promise<Uint8Array>;
  publish: () => Promise<unknown>;
}

/** One exchange of `_send`: whether its frame went out, and whether anyone still waits for it. */
interface RunningExchange {
  sent: boolean;
  ended: boolean;
  readonly timeout: number;
}

const WRITE_TOPIC_NOT_SET = 'Invalid MQTT protocol configuration. Write topic has not been set.';

/** Client events after which the broker connection is gone. */
const LOST_EVENTS = ['disconnect', 'close', 'offline'] as const;

/**
 * Carries each request frame to a device through an MQTT broker: the frame is published on the
 * write topic, and the first message that then arrives on the read topic is its answer. Each
 * broker connection makes a new client with the connect function given; the link never makes
 * one any other way.
 */
export class MqttProtocol extends QueueComProtocol {
  static override readonly className: string = 'MqttProtocol';
  static readonly TAG: string = 'MqttProtocol';

  protected client?: MqttClient;
  private mqttOptions: MqttProtocolOptions;
  private attempt?: ConnectAttempt;
  private runningExchange?: RunningExchange;
  /** The late answer the next exchange waits for, until it comes or its grace is over. */
  private lateAnswer?: Promise<void>;
  private readonly messages = new Subject<MqttMessage>();
  private readonly received = new Subject<Uint8Array>();
  /** Fires when the link goes down, failing the reads that wait. */
  private readonly down = new Subject<void>();

  constructor(
    protected readonly connectFunction: MqttConnectFunction,
    options?: MqttProtocolOptionsInput,
  ) {
    super();
    // Whatever client the connect function makes, what it carries stays out of its channels.
    hideMqttPackageValues();
    this.mqttOptions = mergeMqttProtocolOptions(options);
  }

  override get options(): MqttProtocolOptions {
    return this.mqttOptions;
  }

  override set options(options: MqttProtocolOptions) {
    this.mqttOptions = options;
  }

  get clientOptions(): MqttClientOptions {
    return this.mqttOptions.mqttClient;
  }

  get clientId(): string | undefined {
    return this.clientOptions.clientId;
  }

  /** Both take effect at the next broker connection. */
  setCredentials(credentials: MqttCredentials): this {
    this.clientOptions.username = credentials.username;
    this.clientOptions.password = credentials.password;
    return this;
  }

  /** Every message the client receives, on any topic. */
  message(): Observable<MqttMessage> {
    return this.messages.asObservable();
  }

  /** A copy of the payload of every message on the read topic. */
  override receiveStream(): Observable<Uint8Array> {
    return this.received.asObservable();
  }

  /** The first payload on the receive stream after the call; empty if that stream ends first. */
  readOneValue(): Promise<Uint8Array> {
    return firstValueFrom(this.receiveStream(), { defaultValue: new Uint8Array(0) });
  }

  override connect(options?: ComProtocolCallOptions): Observable<unknown> {
    // A failure of the base, its time-out too, ends the running attempt and its client.
    return super.connect(options).pipe(tap({ error: (error: unknown) => this.abortAttempt(error) }));
  }

  override disconnect(options?: ComProtocolCallOptions): Observable<unknown> {
    return defer(() => {
      this.abortAttempt(MqttProtocolError.connectionCanceled());
      return super.disconnect(options);
    });
  }

  subscribeToTopics(topics?: readonly string[]): Observable<MqttGrant[]> {
    if (!topics?.length) return of([]);
    const list = [...topics];
    return new Observable<MqttGrant[]>((subscriber) => {
      const client = this.client;
      if (!client) return subscriber.error(ComProtocolError.operationCanceled());
      this.log('Subscribing', list);
      client.subscribe(list, (error, granted) => {
        if (error) return subscriber.error(MqttProtocolError.subscribeToTopicError(list, error));
        subscriber.next(granted ?? []);
        subscriber.complete();
      });
    });
  }

  /** Without an argument: the topics subscribed when connecting. */
  unsubscribeTopics(
    topics: string | readonly string[] | undefined = this.options.mqttTopics.subscribe,
  ): Observable<string[]> {
    const list = typeof topics === 'string' ? [topics] : [...(topics ?? [])];
    if (!list.length) return of([]);
    return new Observable<string[]>((subscriber) => {
      const client = this.client;
      if (!client) return subscriber.error(ComProtocolError.operationCanceled());
      client.unsubscribe(list, (error) => {
        if (error) return subscriber.error(MqttProtocolError.unsubscribeToTopicError(list, error));
        subscriber.next(list);
        subscriber.complete();
      });
    });
  }

  /** Publishes `bytes` on `topic` (the write topic when absent); yields the publish packet. */
  async write(bytes: Uint8Array, topic?: string, options?: MqttWriteOptions): Promise<MqttPacket> {
    const target = topic ?? this.options.mqttTopics.write;
    if (typeof target !== 'string') throw MqttProtocolError.invalidWriteTopic(WRITE_TOPIC_NOT_SET);
    if (!this.isConnected()) throw ComProtocolError.notConnected({ protocol: MqttProtocol.TAG });
    const ms = options?.timeout ?? this.options.send.timeout;
    return promiseTimeout(ms, this.publish(target, bytes), () =>
      ComProtocolError.timeoutError({ msg: `Write MQTT topic "${target}" timeout (${ms}ms).` }),
    );
  }

  /** The next payload on the read topic, under the time-out given or the send time-out. */
  async read(options?: MqttWriteOptions): Promise<Uint8Array> {
    return this.readAnswer(this.readOneValue(), options);
  }

  /** `read` of an answer already awaited. */
  protected async readAnswer(answer: Promise<Uint8Array>, options?: MqttWriteOptions): Promise<Uint8Array> {
    if (!this.isConnected()) throw ComProtocolError.notConnected({ protocol: MqttProtocol.TAG });
    const ms = options?.timeout ?? this.options.send.timeout;
    return promiseTimeout(ms, this.untilDown(answer), () =>
      ComProtocolError.timeoutError({ msg: `Read MQTT topic "${this.options.mqttTopics.read}" timeout (${ms}ms).` }),
    );
  }

  override setConnectionState(state: ConnectionState): this {
    super.setConnectionState(state);
    if (state === ConnectionState.DISCONNECTED) this.down.next();
    return this;
  }

  /**
   * The write and the read each get the whole time-out. An exchange that times out, or is
   * cancelled once its frame went out, leaves its answer owed: the next exchange first gives that late
   * answer what is left of `lateAnswerGrace`, at most the send time-out, and drops it; a frame
   * cancelled before its write never goes out.
   */
  protected override _send(frame: Uint8Array, options: { timeout: number }): Observable<Uint8Array> {
    return new Observable<Uint8Array>((subscriber) => {
      const run: RunningExchange = { sent: false, ended: false, timeout: options.timeout };
      this.runningExchange = run;
      const exchange = async (): Promise<Uint8Array | undefined> => {
        await this.lateAnswer;
        if (run.ended) return undefined;
        try {
          const { answer, publish } = this.prepareExchange(frame, options);
          run.sent = true;
          await publish();
          return await this.readAnswer(answer, options);
        } catch (error) {
          if (!run.ended && isCodeError(ComProtocolErrorCode.TimeoutError, error)) this.oweAnswer(options.timeout);
          throw error;
        }
      };
      const end = () => {
        if (this.runningExchange === run) this.runningExchange = undefined;
        run.ended = true;
      };
      exchange().then(
        (answer) => {
          end();
          if (answer) subscriber.next(answer);
          subscriber.complete();
        },
        (error: unknown) => {
          end();
          subscriber.error(error);
        },
      );
      return () => this.giveUp(run);
    });
  }

  /**
   * The answer awaited from before the publish, so that an answer quicker than the publish's own
   * completion finds its reader, and the publish itself.
   */
  protected prepareExchange(frame: Uint8Array, options: { timeout: number }): MqttExchange {
    return { answer: this.readOneValue(), publish: () => this.write(frame, undefined, options) };
  }

  /** The queue leaves a cancelled exchange running: it must neither write nor take an answer. */
  override cancel(): void {
    if (this.runningExchange) this.giveUp(this.runningExchange);
    super.cancel();
  }

  private giveUp(run: RunningExchange): void {
    if (run.ended) return;
    run.ended = true;
    if (this.runningExchange === run) this.runningExchange = undefined;
    if (run.sent) this.oweAnswer(run.timeout);
  }

  protected _connect(): Observable<MqttConnectProgress> {
    if (this.attempt) {
      this.log('_connect already connecting. Please wait...');
      return this.attempt.progress.asObservable();
    }
    let abort: (reason: unknown) => void = () => undefined;
    const aborted = new Promise<never>((_resolve, reject) => (abort = reject));
    aborted.catch(() => undefined);
    const attempt: ConnectAttempt = { progress: new ReplaySubject<MqttConnectProgress>(), aborted, abort };
    this.attempt = attempt;
    void this.runAttempt(attempt);
    return attempt.progress.asObservable();
  }

  protected _disconnect(): Observable<unknown> {
    this.log('Ending mqtt client');
    this.endClient(false);
    this.abortAttempt(ComProtocolError.operationCanceled());
    return EMPTY;
  }

  protected log(...args: unknown[]): void {
    mqttLog(MqttProtocol.TAG, `[clientId: ${this.clientId}]`, ...args);
  }

  private async runAttempt(attempt: ConnectAttempt): Promise<void> {
    try {
      await Promise.race([this.connectBroker(), attempt.aborted]);
      attempt.progress.next({ event: 'BROKER_CONNECTION' });
      const subscribing = lastValueFrom(this.subscribeToTopics(this.options.mqttTopics.subscribe));
      const granted = await Promise.race([subscribing, attempt.aborted]);
      if (this.attempt !== attempt) return;
      this.attempt = undefined;
      attempt.progress.next({ event: 'TOPIC_SUBSCRIBE', payload: granted });
      attempt.progress.complete();
    } catch (error) {
      if (this.attempt === attempt) this.abortAttempt(error);
    }
  }

  /** Resolves at the client's "connect"; failures of the client abort the attempt instead. */
  private connectBroker(): Promise<void> {
    const url = this.options.mqttBroker?.url;
    const clientOptions = { ...this.clientOptions };
    if (!url) throw MqttProtocolError.invalidBrokerAddress(url, 'Mqtt broker url must not be empty');
    this.log(`Connecting to ${withoutUrlPassword(url)}, user name: ${clientOptions.username ?? '(none)'}`);
    this.endClient(true);
    // The url's scheme picks the transport, so that "mqtts" and "wss" never go out in the clear.
    const scheme = urlScheme(url);
    if (scheme) clientOptions.protocol = scheme;
    let client: MqttClient;
    try {
      client = this.connectFunction(url, clientOptions);
    } catch (error) {
      throw MqttProtocolError.connectionError(url, error);
    }
    this.client = client;
    this.listen(client, url);
    return new Promise<void>((resolve) => client.on('connect', () => resolve()));
  }

  private listen(client: MqttClient, url: string): void {
    const current = () => client === this.client;
    client.on('error', (error) => {
      if (!current()) return;
      const text = error?.message ?? String(error);
      if (this.attempt && text.includes('getaddrinfo ENOTFOUND')) {
        this.abortAttempt(MqttProtocolError.invalidBrokerAddress(url));
      } else if (this.attempt && text.startsWith('Connection refused')) {
        this.abortAttempt(MqttProtocolError.connectionRefused(url, error));
      } else {
        this.log('Client error:', withoutUrlPassword(text));
      }
    });
    for (const event of LOST_EVENTS) {
      client.on(event, () => {
        if (!current()) return;
        this.log(`Client event "${event}"`);
        // While connecting, the client's own retries run inside the connect time-out.
        if (!this.attempt && this.getConnectionState() === ConnectionState.CONNECTED) this.lose();
      });
    }
    client.on('message', (topic, payload, packet) => {
      if (!current()) return;
      this.messages.next({ topic, payload: new Uint8Array(payload), packet });
      if (topic === this.options.mqttTopics.read) this.received.next(new Uint8Array(payload));
    });
    const logPacket = (direction: string) => (packet: MqttPacket) => {
      if (current()) this.log(direction, packet.cmd, packet.messageId ?? '');
    };
    client.on('packetsend', logPacket('Packet sent'));
    client.on('packetreceive', logPacket('Packet received'));
  }

  /** The broker is gone: the link is down and its client, which would retry alone, ends. */
  private lose(): void {
    this.endClient(true);
    this.setConnectionState(ConnectionState.DISCONNECTED);
  }

  private publish(topic: string, bytes: Uint8Array): Promise<MqttPacket> {
    const client = this.client;
    if (!client) return Promise.reject(ComProtocolError.operationCanceled());
    const sent: MqttPacket = { topic, cmd: 'publish', dup: false, payload: bytes, qos: 0, retain: false };
    this.log(`Publishing ${bytes.length} byte(s) on "${topic}"`);
    return new Promise<MqttPacket>((resolve, reject) =>
      client.publish(topic, bytes, (error, packet) => {
        if (error) reject(MqttProtocolError.publishPacketError(error, packet ?? sent));
        else resolve(packet ?? sent);
      }),
    );
  }

  private untilDown<T>(wait: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const subscription = this.down.subscribe(() =>
        reject(ComProtocolError.notConnected({ protocol: MqttProtocol.TAG })),
      );
      wait.then(resolve, reject).finally(() => subscription.unsubscribe());
    });
  }

  /** Settles at the first message on the read topic, when the grace is over, or when the link closes. */
  private oweAnswer(timeoutMs: number): void {
    const grace = Math.min(timeoutMs, this.lateAnswerGrace);
    if (!(grace > 0)) return;
    const settled = merge(this.receiveStream(), timer(grace), this.down);
    const owed = firstValueFrom(settled, { defaultValue: undefined }).then(
      () => undefined,
      () => undefined,
    );
    this.lateAnswer = owed;
    void owed.then(() => {
      if (this.lateAnswer === owed) this.lateAnswer = undefined;
    });
  }

  private abortAttempt(reason: unknown): void {
    const attempt = this.attempt;
    if (!attempt) return;
    this.endClient(true);
    this.attempt = undefined;
    attempt.abort(reason);
    attempt.progress.error(reason);
  }

  private endClient(force: boolean): void {
    const client = this.client;
    if (!client) return;
    this.client = undefined;
    client.end(force);
  }
}
