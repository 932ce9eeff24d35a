/*
 * Presents the event-style API of an MQTT client as the observable and promise shape of a shared
 * client, passing each call through to that client.
 */
import mqtt from 'mqtt';
import { Observable, share } from 'rxjs';
import type { SharedMqttClient } from '../mqtt-relay';

/** A `SharedMqttClient` over an `mqtt` client that the test owns; counts the connects asked. */
export function sharedMqttClient(client: mqtt.MqttClient): SharedMqttClient & { connectCalls: number } {
  // share() keeps one 'message' listener for all subscribers: the first subscription attaches it
  // and the last one to leave removes it, so messages in between are not delivered.
  const messages = new Observable<{ topic: string; payload: Uint8Array }>((subscriber) => {
    const forward = (topic: string, payload: Buffer) => subscriber.next({ topic, payload: new Uint8Array(payload) });
    client.on('message', forward);
    return () => client.off('message', forward);
  }).pipe(share());
  const shared = {
    connectCalls: 0,
    messages,
    config: { clientId: client.options.clientId },
    get isConnected() {
      return client.connected;
    },
    connect: () => {
      shared.connectCalls++;
      return new Promise<void>((resolve) => {
        // Hooked up before connect() so the event cannot be missed; a failed attempt does not
        // reject.
        client.once('connect', () => resolve());
        client.connect();
      });
    },
    subscribe: (topics: string[]) => client.subscribeAsync(topics),
    unsubscribe: (topics: string[]) => client.unsubscribeAsync(topics),
    publish: (topic: string, bytes: Uint8Array, options: { qos: 0 | 1 | 2 }) =>
      client.publishAsync(topic, Buffer.from(bytes), options),
  };
  return shared;
}
