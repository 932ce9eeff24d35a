import type { MqttClient, MqttConnectFunction } from './mqtt-client';

type Listener = (...args: never[]) => void;
type ClientCall = (client: MqttClient) => void;

/**
 * A client that stands in while the real one's code loads: every call waits for it and then
 * goes through in order. A load that fails is reported as the client's own error, then its close.
 */
class DeferredMqttClient implements MqttClient {
  private client?: MqttClient;
  private failure?: Error;
  private readonly waiting: ClientCall[] = [];
  private readonly errorListeners: ((error: Error) => void)[] = [];
  private readonly closeListeners: (() => void)[] = [];

  constructor(loading: Promise<MqttClient>) {
    loading.then(
      (client) => {
        this.client = client;
        for (const call of this.waiting.splice(0)) call(client);
      },
      (error: unknown) => {
        this.failure = error instanceof Error ? error : new Error(String(error));
        this.waiting.length = 0;
        for (const listener of this.errorListeners) listener(this.failure);
        for (const listener of this.closeListeners) listener();
      },
    );
  }

  on(event: string, listener: Listener): this {
    if (!this.client && !this.failure) {
      if (event === 'error') this.errorListeners.push(listener as (error: Error) => void);
      if (event === 'close') this.closeListeners.push(listener);
    }
    this.use((client) => client.on(event as 'connect', listener as () => void));
    return this;
  }

  subscribe(...args: Parameters<MqttClient['subscribe']>): this {
    this.use((client) => client.subscribe(...args));
    return this;
  }

  unsubscribe(...args: Parameters<MqttClient['unsubscribe']>): this {
    this.use((client) => client.unsubscribe(...args));
    return this;
  }

  publish(...args: Parameters<MqttClient['publish']>): this {
    this.use((client) => client.publish(...args));
    return this;
  }

  end(force?: boolean): this {
    this.use((client) => client.end(force));
    return this;
  }

  private use(call: ClientCall): void {
    if (this.client) call(this.client);
    else if (!this.failure) this.waiting.push(call);
  }
}

/**
 * A connect function that loads the MQTT client library at its first use, so that an
 * application that may never open an MQTT link does not start with it.
 */
export function deferredMqttConnect(
  load: () => Promise<MqttConnectFunction> = () => import('./mqtt-library').then((module) => module.libraryMqttConnect),
): MqttConnectFunction {
  let loading: Promise<MqttConnectFunction> | undefined;
  return (url, options) => {
    const connect = (loading ??= load().catch((error: unknown) => {
      // A chunk that failed to arrive may arrive on the next try.
      loading = undefined;
      throw error;
    }));
    return new DeferredMqttClient(connect.then((connectNow) => connectNow(url, options)));
  };
}

/**
 * The `mqtt` package's client: MQTT over TCP and TLS in Node, over WebSocket everywhere, loaded
 * at the first connection. Its channels show no values from the first client on.
 */
export const mqttConnect: MqttConnectFunction = deferredMqttConnect();
