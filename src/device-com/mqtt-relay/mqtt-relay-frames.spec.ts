// @vitest-environment node
import {
  asciiStringToByteBuffer,
  bufferToAsciiString,
  bufferToHexString,
  Crc32,
  hexStringToBuffer,
  Pbkdf2Hasher,
} from '../../common';
import { relayWireTopic } from '../../platform/virtual-zelk/testing';
import { mqttConnect } from '../mqtt';
import { computeMqttRelayCrc } from './mqtt-relay-crc';
import { MqttRelayMessageConverter, MqttRelayPacketConverter } from './mqtt-relay-converters';
import { createAppMqttRelayProtocol, createMqttRelayProtocol, MqttRelayProtocolFactory } from './mqtt-relay-factory';
import { MqttRelayTopicBuilder } from './mqtt-relay-topic-builder';
import { mqttTopicToRegExp } from './mqtt-protocol-with-shared-client';

const hex = hexStringToBuffer;
const EXAMPLE = '00000009000000010001010203000000EA6F60B7';

describe('relay frame', () => {
  it('encodes the example frame byte for byte and decodes it back', () => {
    const frame = new MqttRelayPacketConverter().encode({
      message: { senderId: 1, referenceId: 1, payload: hex('010203') },
    });
    expect(bufferToHexString(frame)).toBe(EXAMPLE);
    const packet = new MqttRelayPacketConverter().decode(hex(EXAMPLE));
    expect(packet).toEqual({
      length: 9,
      message: { senderId: 1, referenceId: 1, payload: hex('010203') },
      crc: 0xea6f60b7,
    });
  });

  it('refuses the frame with any one byte before its checksum changed', () => {
    const frame = hex(EXAMPLE);
    for (let at = 0; at < frame.length - 4; at++) {
      const changed = frame.slice();
      changed[at] ^= 0x10;
      expect(() => new MqttRelayPacketConverter().decode(changed), `byte ${at}`).toThrow(
        /^Cannot decode invalid MQTT relay message \(code: MqttRelayProtocolErrorCannotDecodeMessage\)\. Cause: Invalid crc, should be 3933167799\. but find : \d+ $/,
      );
    }
  });

  it.each([
    ['a short frame', '000000090000000100'],
    ['no frame', ''],
  ])('refuses %s', (_label, text) => {
    expect(() => new MqttRelayPacketConverter().decode(hex(text))).toThrow(/^Cannot decode invalid MQTT relay message/);
  });

  it.each([
    ['2 bytes: no padding', '0102', 8, 16],
    ['1 byte: one padding byte', '01', 7, 16],
    ['3 bytes: three padding bytes', '010203', 9, 20],
  ])('gives a payload of %s', (_label, payload, length, size) => {
    const frame = new MqttRelayPacketConverter().encode({
      message: { senderId: 1, referenceId: 1, payload: hex(payload) },
    });
    expect(frame.length).toBe(size);
    expect(new DataView(frame.buffer).getUint32(0)).toBe(length);
    expect(frame.subarray(4 + length, size - 4).every((byte) => byte === 0)).toBe(true);
  });

  it.each([
    ['3 bytes', hex('010203'), 0],
    ['no bytes', new Uint8Array(0), 0],
    ['the text 1234', asciiStringToByteBuffer('1234'), 0xc2091428],
    ['four zero bytes', new Uint8Array(4), 0xc704dd7b],
  ])('has the checksum of %s', (_label, bytes, crc) => {
    expect(computeMqttRelayCrc(bytes, bytes.length)).toBe(crc);
  });

  it('reads its words little-endian, unlike the byte-order CRC-32/MPEG-2', () => {
    expect(Crc32.mpeg2().compute(asciiStringToByteBuffer('1234'))).toBe(0xa695c4aa);
    expect(Crc32.mpeg2().compute(new Uint8Array(4))).toBe(0xc704dd7b);
  });

  it('numbers requests, then echoes the ids of the last frame decoded', () => {
    const converter = new MqttRelayMessageConverter();
    const idsOf = (text: Uint8Array) => {
      const { senderId, referenceId } = new MqttRelayPacketConverter().decode(hex(bufferToAsciiString(text))).message;
      return [senderId, referenceId];
    };
    expect(idsOf(converter.encode(hex('01')))).toEqual([1, 1]);
    expect(idsOf(converter.encode(hex('01')))).toEqual([1, 2]);
    const answer = new MqttRelayPacketConverter().encode({
      message: { senderId: 7, referenceId: 40, payload: hex('9000') },
    });
    converter.decode(asciiStringToByteBuffer(bufferToHexString(answer)));
    expect(idsOf(converter.encode(hex('01')))).toEqual([7, 40]);
    expect(idsOf(converter.encode(hex('01')))).toEqual([7, 41]);
  });

  it('travels as upper-case hex text and refuses text that is no frame', () => {
    const text = new MqttRelayMessageConverter().encode(hex('010203'));
    expect(bufferToAsciiString(text)).toBe(EXAMPLE);
    expect(new MqttRelayMessageConverter().decode(text).message.payload).toEqual(hex('010203'));
    expect(() => new MqttRelayMessageConverter().decode(asciiStringToByteBuffer('{"not":"hex"}'))).toThrow(
      /^Cannot decode invalid MQTT relay message/,
    );
  });
});

describe('relay topics', () => {
  it('differ only in their last level, with a sub-key of 32 upper-case hex digits', () => {
    const command = MqttRelayTopicBuilder.buildCommandTopic('ZK0001', 'key-a');
    const answer = MqttRelayTopicBuilder.buildAnswerTopic('ZK0001', 'key-a');
    expect(command).toMatch(/^VORLIX_DEV\/ZK0001_DEV\/[0-9A-F]{32}\/COMMAND$/);
    expect(answer).toBe(command.replace(/COMMAND$/, 'ANSWER'));
    expect(command).toBe(relayWireTopic('ZK0001', 'key-a', 'COMMAND'));
    const subKey = (topic: string) => topic.split('/')[2];
    expect(subKey(MqttRelayTopicBuilder.buildCommandTopic('ZK0001', 'key-b'))).not.toBe(subKey(command));
    expect(subKey(MqttRelayTopicBuilder.buildCommandTopic('ZK0002', 'key-a'))).not.toBe(subKey(command));
  });

  it('use the default network key when none is given', () => {
    expect(MqttRelayTopicBuilder.buildCommandTopic('ZK0001')).toBe(
      relayWireTopic('ZK0001', MqttRelayProtocolFactory.DEFAULT_NET_KEY, 'COMMAND'),
    );
  });

  it('derive the sub-key once per serial number and network key', () => {
    const hash = vi.spyOn(Pbkdf2Hasher, 'hash');
    try {
      for (let i = 0; i < 3; i++) {
        createAppMqttRelayProtocol({ serialNumber: 'ZK-ONCE', netkey: 'k', connect: mqttConnect, broker: {} });
      }
      expect(hash).toHaveBeenCalledTimes(1);
    } finally {
      hash.mockRestore();
    }
  });

  it.each(['', 'ZK/0001', 'ZK+', '#', 'ZK0001/#'])('refuse the serial number %j', (serialNumber) => {
    expect(() => MqttRelayTopicBuilder.buildCommandTopic(serialNumber, 'k')).toThrow(
      expect.objectContaining({ code: 'MqttRelayProtocolErrorInvalidSerialNumber' }),
    );
  });
});

describe('topic filters', () => {
  it.each([
    ['a/+/c', 'a/b/c', true],
    ['a/+/c', 'a//c', true],
    ['a/+/c', 'a/b/d/c', false],
    ['a/#', 'a/b/c', true],
    ['a.b', 'axb', false],
    ['a.b', 'a.b', true],
  ])('%s against %s: %s', (topicFilter, topic, matches) => {
    expect(mqttTopicToRegExp(topicFilter).test(topic)).toBe(matches);
  });
});

describe('relay links', () => {
  const options = { serialNumber: 'ZK0001', netkey: 'k', connect: mqttConnect, broker: { url: 'mqtt://127.0.0.1:1' } };

  it('take the relay time-outs and pass the client its id and connect time-out only', () => {
    const link = createAppMqttRelayProtocol(options);
    expect([link.options.connect, link.options.disconnect, link.options.send]).toEqual([
      { timeout: 10000 },
      { timeout: 2000 },
      { timeout: 5000 },
    ]);
    expect(link.clientOptions).toEqual({ clientId: expect.stringMatching(/^ZK0001_\d{1,5}$/), connectTimeout: 10000 });
    expect(Number(link.clientId?.split('_')[1])).toBeLessThanOrEqual(10000);
  });

  it.each([
    ['no password', {}, undefined],
    ['a password without user name', { password: 's3cret' }, { username: 'ZK0001', password: 's3cret' }],
    ['a user name and password', { username: 'u', password: 's3cret' }, { username: 'u', password: 's3cret' }],
  ])('set credentials for %s', (_label, account, credentials) => {
    const link = createAppMqttRelayProtocol({ ...options, broker: { ...options.broker, ...account, clientId: 'c' } });
    expect(link.clientOptions).toEqual({ clientId: 'c', connectTimeout: 10000, ...credentials });
  });

  it('trade topics between the two sides, and subscribe read then write', () => {
    const phone = createMqttRelayProtocol(options, false).options.mqttTopics;
    const device = createMqttRelayProtocol(options, true).options.mqttTopics;
    expect(phone.write).toMatch(/COMMAND$/);
    expect(phone.read).toMatch(/ANSWER$/);
    expect(device).toEqual({ write: phone.read, read: phone.write, subscribe: [phone.write, phone.read] });
    expect(phone.subscribe).toEqual([phone.read, phone.write]);
  });

  it('are made for a device account by the factory', () => {
    const link = MqttRelayProtocolFactory.create(mqttConnect, 'ZK0009', 's3cret');
    expect(link.options.mqttBroker.url).toBe(MqttRelayProtocolFactory.DEFAULT_BROKER_OVER_WEB_SOCKET);
    expect(link.clientOptions).toMatchObject({ username: 'ZK0009', password: 's3cret' });
    expect(link.options.mqttTopics.write).toBe(
      relayWireTopic('ZK0009', MqttRelayProtocolFactory.DEFAULT_NET_KEY, 'COMMAND'),
    );
  });
});
