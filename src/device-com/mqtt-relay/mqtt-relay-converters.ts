import {
  asciiStringToByteBuffer,
  bufferToAsciiString,
  bufferToHexString,
  FrameReader,
  FrameWriter,
  hexStringToBuffer,
} from '../../common';
import { computeMqttRelayCrc } from './mqtt-relay-crc';
// Attaches the message's reader and writer to the frame classes.
import './mqtt-relay-frame-codec';
import { MqttRelayMessage, MqttRelayPacket } from './mqtt-relay-frame-codec';
import { MqttRelayProtocolError } from './mqtt-relay-protocol-error';

const HEADER = 4;
const CRC = 4;
/** Sender id and reference id. */
const MESSAGE_HEADER = 6;
const U16 = 0xffff;

/** Zero bytes that make the frame up to its CRC a whole number of 4-byte words. */
function paddingOf(length: number): number {
  return (4 - ((length + HEADER) % 4)) % 4;
}

/**
 * The relay frame: length (u32), the message, zero padding, CRC (u32), big-endian. It echoes
 * the ids of the last frame it decoded into the frames it encodes after it.
 */
export class MqttRelayPacketConverter {
  lastMessageSenderId = 0;
  lastMessageRequestCounter = 0;

  /** The frame of `packet.message`; its ids may be replaced as the last decoded frame says. */
  encode(packet: { message: MqttRelayMessage }, writer: FrameWriter = new FrameWriter()): Uint8Array {
    return this.encodeMessage(packet.message, writer).frame;
  }

  /** `encode`, with the message as it went out. */
  encodeMessage(
    message: MqttRelayMessage,
    writer: FrameWriter = new FrameWriter(),
  ): { frame: Uint8Array; message: MqttRelayMessage } {
    const sent = { ...message };
    if (this.lastMessageSenderId !== 0) sent.senderId = this.lastMessageSenderId;
    if (this.lastMessageRequestCounter !== 0) sent.referenceId = this.lastMessageRequestCounter++;
    sent.senderId >>>= 0;
    sent.referenceId &= U16;
    const body = new FrameWriter().writeMqttPacketMessage(sent).toBytes();
    writer.writeU4(body.length).writeBytes(body).addPadding(paddingOf(body.length));
    const covered = writer.toBytes();
    writer.writeU4(computeMqttRelayCrc(covered, covered.length));
    return { frame: writer.toBytes(), message: sent };
  }

  /**
   * Checks the CRC and remembers the frame's ids for the frames encoded next. The CRC, in the
   * last 4 bytes, is checked before the fields are read, so that any changed byte shows as a
   * CRC failure, the length's bytes too.
   */
  decode(input: Uint8Array | FrameReader): MqttRelayPacket {
    const bytes = input instanceof FrameReader ? input.readBytes() : input;
    try {
      if (bytes.length < HEADER + MESSAGE_HEADER + CRC) throw new Error(`Frame too short (${bytes.length} byte(s))`);
      const received = new DataView(bytes.buffer, bytes.byteOffset + bytes.length - CRC, CRC).getUint32(0);
      const computed = computeMqttRelayCrc(bytes, bytes.length - CRC);
      if (computed !== received) throw new Error(`Invalid crc, should be ${received}. but find : ${computed}`);
      const reader = FrameReader.fromArray(bytes);
      const length = reader.readU4();
      const message = reader.subStream(length).readMqttPacketMessage();
      reader.readBytes(paddingOf(length));
      const crc = reader.readU4();
      this.lastMessageSenderId = message.senderId;
      this.lastMessageRequestCounter = message.referenceId;
      return { length, message, crc };
    } catch (error) {
      throw MqttRelayProtocolError.cannotDecodeMessage(bytes, error);
    }
  }
}

/** Relay frames as MQTT carries them: upper-case hex text in ASCII bytes. */
export class MqttRelayMessageConverter {
  sessionId = 1;
  requestCounter = 1;
  readonly packetConverter = new MqttRelayPacketConverter();

  encode(payload: Uint8Array): Uint8Array {
    return this.encodeMessage(payload).text;
  }

  /** `encode`, with the message as it went out. */
  encodeMessage(payload: Uint8Array): { text: Uint8Array; message: MqttRelayMessage } {
    const { frame, message } = this.packetConverter.encodeMessage({
      senderId: this.sessionId,
      referenceId: this.requestCounter++,
      payload,
    });
    return { text: asciiStringToByteBuffer(bufferToHexString(frame)), message };
  }

  decode(bytes: Uint8Array): MqttRelayPacket {
    let frame: Uint8Array;
    try {
      frame = hexStringToBuffer(bufferToAsciiString(bytes));
    } catch (error) {
      throw MqttRelayProtocolError.cannotDecodeMessage(bytes, error);
    }
    return this.packetConverter.decode(frame);
  }
}
