import { attachRecordCodec } from '../../common';

/** The message of a relay frame: who sent it, which request it refers to, the Zelk frame. */
export interface MqttRelayMessage {
  /** Unsigned 32 bits. */
  senderId: number;
  /** Unsigned 16 bits. */
  referenceId: number;
  payload: Uint8Array;
}

/** A relay frame as decoded. */
export interface MqttRelayPacket {
  /** Bytes of the message: 6 + the payload's length. */
  length: number;
  message: MqttRelayMessage;
  crc: number;
}

declare module '../../common/frame/frame-reader' {
  interface FrameReader {
    /** Sender id, reference id, then every byte left as the payload. */
    readMqttPacketMessage(): MqttRelayMessage;
  }
}

declare module '../../common/frame/frame-writer' {
  interface FrameWriter {
    writeMqttPacketMessage(message: MqttRelayMessage): this;
  }
}

attachRecordCodec<MqttRelayMessage>('MqttPacketMessage', {
  read: (r) => ({ senderId: r.readU4(), referenceId: r.readU2(), payload: r.readBytes() }),
  write: (w, message) => w.writeU4(message.senderId).writeU2(message.referenceId).writeBytes(message.payload),
});
