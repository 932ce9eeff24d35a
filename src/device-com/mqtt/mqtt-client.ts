/** The options the link hands to the MQTT client; transport options (`ca`, ...) pass through. */
export interface MqttClientOptions {
  protocol?: string;
  clean?: boolean;
  /** Seconds. */
  keepalive?: number;
  protocolVersion?: 3 | 4 | 5;
  /** Milliseconds between the client's own reconnection attempts; 0 turns them off. */
  reconnectPeriod?: number;
  /** Milliseconds the client waits for the broker's answer to its connection. */
  connectTimeout?: number;
  clientId?: string;
  username?: string;
  password?: string;
  [option: string]: unknown;
}

/** A packet as the client reports it in its events. */
export interface MqttPacket {
  cmd: string;
  messageId?: number;
  topic?: string;
  payload?: Uint8Array | string;
  [field: string]: unknown;
}

export interface MqttGrant {
  topic: string;
  qos: number;
}

/** The part of an MQTT client that the links use. */
export interface MqttClient {
  on(event: 'connect' | 'disconnect' | 'close' | 'offline' | 'end', listener: () => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'packetsend' | 'packetreceive', listener: (packet: MqttPacket) => void): unknown;
  on(event: 'message', listener: (topic: string, payload: Uint8Array, packet: MqttPacket) => void): unknown;
  subscribe(topics: string[], callback: (error: Error | null | undefined, granted?: MqttGrant[]) => void): unknown;
  unsubscribe(topics: string[], callback: (error?: Error | null) => void): unknown;
  publish(
    topic: string,
    payload: Uint8Array | string,
    callback: (error?: Error | null, packet?: MqttPacket) => void,
  ): unknown;
  end(force?: boolean): unknown;
}

/** Creates a client connecting to `url`; the link never makes a client any other way. */
export type MqttConnectFunction = (url: string, options: MqttClientOptions) => MqttClient;
