import { SinglePacketError } from './single-packet-error';
import { errorOf } from '../testing';
import { SinglePacketBuilder } from './single-packet-builder';
import { SinglePacketType } from './single-packet-types';

interface Sizing {
  unit: number;
  padding: number;
  packetLength: number;
  isExtended: boolean;
  dataSize: number | undefined;
}

describe('SinglePacketBuilder', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each<[string, SinglePacketType, number, boolean, Sizing]>([
    [
      'a command of 9 bytes in clear',
      SinglePacketType.COMMAND,
      9,
      false,
      { unit: 1, padding: 1, packetLength: 32, isExtended: false, dataSize: 9 },
    ],
    [
      'the same command encrypted',
      SinglePacketType.COMMAND,
      9,
      true,
      { unit: 16, padding: 13, packetLength: 2, isExtended: false, dataSize: 9 },
    ],
    [
      'code of 9 bytes, in clear all the same in 16-byte units',
      SinglePacketType.CODE_EXEC,
      9,
      false,
      { unit: 16, padding: 13, packetLength: 2, isExtended: false, dataSize: 9 },
    ],
    [
      'an empty command',
      SinglePacketType.COMMAND,
      0,
      false,
      { unit: 1, padding: 2, packetLength: 24, isExtended: false, dataSize: 0 },
    ],
    [
      '70000 bytes in clear, extended since the data passes 65535 units',
      SinglePacketType.CONF_UPDATE,
      70000,
      false,
      { unit: 256, padding: 134, packetLength: 274, isExtended: true, dataSize: undefined },
    ],
    [
      '65520 bytes in clear, extended since its byte length passes 16 bits',
      SinglePacketType.CONF_UPDATE,
      65520,
      false,
      { unit: 256, padding: 6, packetLength: 256, isExtended: true, dataSize: 65520 },
    ],
    [
      '1.5 MB encrypted, extended since its 16-byte length passes 16 bits',
      SinglePacketType.TARGET_FW_UPDATE,
      1500000,
      true,
      { unit: 256, padding: 150, packetLength: 5860, isExtended: true, dataSize: undefined },
    ],
    [
      'the largest data',
      SinglePacketType.TARGET_FW_UPDATE,
      SinglePacketBuilder.MAX_DATA_SIZE,
      false,
      { unit: 256, padding: 15, packetLength: 8191, isExtended: true, dataSize: undefined },
    ],
  ])('sizes %s', (_name, type, size, encryption, expected) => {
    const builder = SinglePacketBuilder.create(new Uint8Array(size), type).setEncryption(encryption);
    const packet = builder.build();
    expect({
      unit: builder.getLengthMultiplicator(),
      padding: packet.payload.padding?.length,
      packetLength: packet.header.packetLength,
      isExtended: packet.header.isExtended,
      dataSize: packet.payload.dataSize,
    }).toEqual(expected);
    expect(SinglePacketBuilder.getLengthMultiplicator(packet)).toBe(expected.unit);
    const payloadLength = size + 10 + expected.padding;
    expect(payloadLength % Math.max(4, expected.unit)).toBe(0);
  });

  it('refuses a packet above 2 MiB', () => {
    const size = SinglePacketBuilder.MAX_FULL_SIZE - 22 + 1;
    const error = errorOf(() => SinglePacketBuilder.create(new Uint8Array(size), SinglePacketType.COMMAND).build());
    expect(error).toBeInstanceOf(SinglePacketError);
    expect(error).toMatchObject({
      code: 'SinglePacketErrorMaxSinglePacketSizeExceeded',
      message: 'Single packet size of 2097164 bytes is above single packet maximum size of 2097152 bytes',
    });
  });

  it('starts its model at creation time with a salt from the secure random source', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_400);
    const random = vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint8Array).set([0xbe, 0xef]);
      return array;
    });
    const builder = new SinglePacketBuilder(SinglePacketType.SECURITY_TOKEN);
    expect(random).toHaveBeenCalled();
    vi.setSystemTime(1_700_000_009_600);
    const packet = builder.setData(Uint8Array.of(1)).build();
    expect(packet).toMatchObject({
      sendTime: 1_700_000_010,
      header: {
        ack: false,
        configVersion: 0,
        encryption: false,
        isExtended: false,
        messageType: SinglePacketType.SECURITY_TOKEN,
        packetId: 0,
        salt: 0xbeef,
        senderId: 0,
      },
      payload: { logTime: 1_700_000_000, dataSize: 1 },
    });
  });

  it('keeps what the setters gave, and a send time once set', () => {
    const packet = SinglePacketBuilder.create(Uint8Array.of(1, 2), SinglePacketType.COMMAND)
      .setSendTime(5)
      .setLogTime(4)
      .setPacketId(3)
      .setSalt(2)
      .setSenderId(254)
      .setConfigVersion(7)
      .build();
    expect(packet).toMatchObject({
      sendTime: 5,
      header: { packetId: 3, salt: 2, senderId: 254, configVersion: 7 },
      payload: { logTime: 4, data: Uint8Array.of(1, 2) },
    });
  });

  it('pads with what its padding generator gives, and refuses a generator of the wrong length', () => {
    const filled = SinglePacketBuilder.create(Uint8Array.of(1), SinglePacketType.COMMAND, (n) =>
      new Uint8Array(n).fill(0xee),
    ).build();
    expect(filled.payload.padding).toEqual(Uint8Array.of(0xee));
    const error = errorOf(() =>
      SinglePacketBuilder.create(Uint8Array.of(1), SinglePacketType.COMMAND, () => new Uint8Array(2)).build(),
    );
    expect(error).toMatchObject({
      code: 'SinglePacketErrorInternalError',
      message: 'Single packet related internal error: the padding generator must give 1 byte(s)',
    });
  });

  it('sizes a copy of a model again for the flags it is given, keeping its fields', () => {
    const clear = SinglePacketBuilder.create(new Uint8Array(9), SinglePacketType.COMMAND)
      .setPacketId(4)
      .setSalt(9)
      .build();
    const resized = SinglePacketBuilder.fromPacket(clear).setEncryption(true).build();
    expect(resized).toMatchObject({
      sendTime: clear.sendTime,
      header: { packetId: 4, salt: 9, encryption: true, packetLength: 2 },
      payload: { logTime: clear.payload.logTime, dataSize: 9 },
    });
    expect(resized.payload.padding).toHaveLength(13);
    expect(clear.header).toMatchObject({ encryption: false, packetLength: 32 });
  });
});
