import { EMPTY, filter, firstValueFrom, map, mergeMap, Observable, of, share } from 'rxjs';
import { MqttRelayMessageConverter } from './mqtt-relay-converters';
import { MqttRelayMessage, MqttRelayPacket } from './mqtt-relay-frame-codec';

/**
 * The decoded relay packets of `payloads`, one decode per message for all subscribers. A
 * message that does not decode is reported to `skipped` and passed over: one bad message
 * must not end the stream.
 */
export function relayPackets(
  payloads: Observable<Uint8Array>,
  converter: MqttRelayMessageConverter,
  skipped: (bytes: Uint8Array, error: unknown) => void,
): Observable<MqttRelayPacket> {
  return payloads.pipe(
    mergeMap((bytes) => {
      try {
        return of(converter.decode(bytes));
      } catch (error) {
        skipped(bytes, error);
        return EMPTY;
      }
    }),
    share(),
  );
}

/**
 * The payload of the first packet that carries the ids `request` went out with. Another
 * packet is an answer to another phone or to an earlier request: it is reported and passed over.
 */
export function answerTo(
  packets: Observable<MqttRelayPacket>,
  request: MqttRelayMessage,
  foreign: (packet: MqttRelayPacket) => void,
): Promise<Uint8Array> {
  const matches = (packet: MqttRelayPacket) => {
    const { senderId, referenceId } = packet.message;
    const same = senderId === request.senderId && referenceId === request.referenceId;
    if (!same) foreign(packet);
    return same;
  };
  return firstValueFrom(
    packets.pipe(
      filter(matches),
      map((packet) => packet.message.payload),
    ),
  );
}
