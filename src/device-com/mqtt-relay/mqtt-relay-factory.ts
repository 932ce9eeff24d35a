import { deepCopy } from '../../common';
import { ComProtocolOptions } from '../../zelk';
import { MqttClientOptions, MqttConnectFunction } from '../mqtt';
import { MqttRelayProtocol } from './mqtt-relay-protocol';
import { mqttRelaySettings } from './mqtt-relay-settings';
import { MqttRelayTopicBuilder } from './mqtt-relay-topic-builder';

export interface MqttRelayBroker {
  url?: string;
  username?: string;
  password?: string;
  clientId?: string;
}

export interface MqttRelayOptions {
  serialNumber: string;
  /** The device's network key; the default key of the relay's settings when absent. */
  netkey?: string;
  connect: MqttConnectFunction;
  broker: MqttRelayBroker;
  /** The three time-outs; `MQTT_RELAY_DEFAULT_OPTIONS` when absent. */
  protocolOptions?: ComProtocolOptions;
}

export const MQTT_RELAY_DEFAULT_OPTIONS: Readonly<ComProtocolOptions> = Object.freeze({
  connect: Object.freeze({ timeout: 10000 }),
  disconnect: Object.freeze({ timeout: 2000 }),
  send: Object.freeze({ timeout: 5000 }),
});

/** Client ids of one device's phones differ by a random number. */
const CLIENT_ID_RANGE = 10001;

/**
 * A relay link to the device `serialNumber`. The phone side writes the command topic and reads
 * the answer topic; the device side the other way round. Both subscribe [read, write]. The client
 * gets its id, the connect time-out and the credentials, and no other option.
 */
export function createMqttRelayProtocol(options: MqttRelayOptions, deviceSide: boolean): MqttRelayProtocol {
  const { serialNumber, netkey, broker } = options;
  const command = MqttRelayTopicBuilder.buildCommandTopic(serialNumber, netkey);
  const answer = MqttRelayTopicBuilder.buildAnswerTopic(serialNumber, netkey);
  const [write, read] = deviceSide ? [answer, command] : [command, answer];
  const mqttClient: MqttClientOptions = {
    clientId: broker.clientId ?? `${serialNumber}_${Math.floor(Math.random() * CLIENT_ID_RANGE)}`,
  };
  const { connect, disconnect, send } = deepCopy(options.protocolOptions ?? MQTT_RELAY_DEFAULT_OPTIONS);
  const protocol = new MqttRelayProtocol(
    options.connect,
    {
      connect,
      disconnect,
      send,
      mqttBroker: { url: broker.url },
      mqttClient,
      mqttTopics: { write, read, subscribe: [read, write] },
    },
    deviceSide,
  );
  if (broker.password)
    protocol.setCredentials({ username: broker.username ?? serialNumber, password: broker.password });
  return protocol;
}

/** The phone's side of `createMqttRelayProtocol`. */
export function createAppMqttRelayProtocol(options: MqttRelayOptions): MqttRelayProtocol {
  return createMqttRelayProtocol(options, false);
}

/** Relay links for a device account: its user name is the device's serial number. */
export class MqttRelayProtocolFactory {
  static get DEFAULT_NET_KEY(): string {
    return mqttRelaySettings().defaultNetKey;
  }

  static get DEFAULT_BROKER_OVER_WEB_SOCKET(): string {
    return mqttRelaySettings().brokerOverWebSocket;
  }

  static get DEFAULT_BROKER_MQTT(): string {
    return mqttRelaySettings().brokerMqtt;
  }

  static create(
    connect: MqttConnectFunction,
    username: string,
    password: string,
    netkey: string = MqttRelayProtocolFactory.DEFAULT_NET_KEY,
    url: string = MqttRelayProtocolFactory.DEFAULT_BROKER_OVER_WEB_SOCKET,
  ): MqttRelayProtocol {
    return createAppMqttRelayProtocol({ broker: { username, password, url }, serialNumber: username, netkey, connect });
  }
}
