import mqtt from 'mqtt';
import { VirtualZelk } from '../virtual-zelk';

export interface VirtualZelkMqttDeviceOptions {
  /** The broker, "mqtt://..." or "ws://...". */
  url: string;
  /** Where the phone publishes its commands. */
  commandTopic: string;
  /** Where the device publishes its answers. */
  answerTopic: string;
  /** Options of the device's own client (credentials, `ca`, ...). */
  clientOptions?: mqtt.IClientOptions;
}

/**
 * A `VirtualZelk` reached through an MQTT broker, as a device with a plain MQTT link: each
 * message on the command topic is one command (APDU bytes), and its answer goes out as one
 * message on the answer topic. The device has its own client and knows nothing of the phone's.
 */
export class VirtualZelkMqttDevice {
  private client?: mqtt.MqttClient;

  constructor(
    readonly zelk: VirtualZelk,
    readonly options: VirtualZelkMqttDeviceOptions,
  ) {}

  /** Resolves once the device listens on its command topic. */
  async start(): Promise<this> {
    const { url, commandTopic, answerTopic, clientOptions } = this.options;
    const client = await mqtt.connectAsync(url, { reconnectPeriod: 0, ...clientOptions });
    this.client = client;
    client.on('message', (topic, payload) => {
      if (topic !== commandTopic) return;
      void this.zelk.exchange(new Uint8Array(payload)).then((answer) => {
        if (answer && this.client === client) client.publish(answerTopic, answer as Buffer);
      });
    });
    await client.subscribeAsync(commandTopic);
    return this;
  }

  /** Sends a message on the answer topic that answers nothing. */
  async publishAnswer(bytes: Uint8Array): Promise<void> {
    await this.client?.publishAsync(this.options.answerTopic, bytes as Buffer);
  }

  async stop(): Promise<void> {
    const client = this.client;
    this.client = undefined;
    await client?.endAsync();
  }
}
