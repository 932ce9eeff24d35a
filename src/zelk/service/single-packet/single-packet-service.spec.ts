import { lastValueFrom } from 'rxjs';
import { bufferToHexString, hexStringToBuffer } from '../../../common';
import { captureLogs } from '../../../common/testing';
import { deviceAccessGroups, devicePacketStore, deviceSecurity, DeviceStatus } from '../../../platform/virtual-zelk';
import {
  SinglePacketBuilder,
  SinglePacketChunkFormat,
  SinglePacketEncoder,
  SinglePacketEncryptionOptions,
  SinglePacketStoreState,
  SinglePacketType,
} from '../../single-packet';
import { connectVirtualZelk, errorOf, exchangeRow } from '../../testing';
import { ZelkResponseStatusError } from '../zelk-error';
import { SinglePacketService } from './single-packet-service';

const hex = (text: string) => hexStringToBuffer(text.replace(/ /g, ''));
type Key = keyof SinglePacketService['resources'];
const data = Uint8Array.from({ length: 300 }, (_, i) => (i * 3) & 0xff);
const build = (encryption = false) =>
  SinglePacketBuilder.create(data, SinglePacketType.CONF_UPDATE).setPacketId(21).setEncryption(encryption).build();

describe('SinglePacketService', () => {
  it.each<[Key, unknown[], string]>([
    ['executeSinglePacketInStore', [258], 'A2DA00000B 02 0400 FFFF 0053 00000102'],
    ['writeAndExecuteBytes', [hex('0102')], 'A2DA000009 02 0400 FFFF 0050 0102'],
    ['getInfo', [], 'A2CA000007 01 0400 FFFF 0051'],
    [
      'writeChunk',
      [{ format: SinglePacketChunkFormat.OFFSET_ON_2_BYTES, offset: 1, data: hex('11'.repeat(16)) }],
      `A2DA00001B 02 0400 FFFF 0052 0001 0001 ${'11'.repeat(16)}`,
    ],
  ])('%s(%j) sends %s', async (key, args, command) => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    const sent = await exchangeRow(zelk.service.singlePacket, key, args, virtualZelk);
    expect(sent.command).toBe(command.replace(/ /g, ''));
  });

  it('sends the same request for a packet as a record and as its encoded bytes, and the device executes both', async () => {
    const { zelk, device, virtualZelk } = await connectVirtualZelk();
    const small = data.subarray(0, 20);
    const packet = SinglePacketBuilder.create(small, SinglePacketType.COMMAND).build();
    (await zelk.service.singlePacket.writeAndExecute(packet)).successful();
    (
      await zelk.service.singlePacket.writeAndExecuteBytes(SinglePacketEncoder.createWithBlankKey().encode(packet))
    ).successful();
    const [record, bytes] = virtualZelk.journal.map((entry) => bufferToHexString(entry.command));
    expect(record).toBe(bytes);
    expect(devicePacketStore(device).executed.map((entry) => entry.data)).toEqual([small, small]);
  });

  it('reads the store state', async () => {
    const { zelk, device } = await connectVirtualZelk();
    expect((await zelk.service.singlePacket.getInfo()).body()).toEqual({ state: SinglePacketStoreState.EMPTY });
    devicePacketStore(device).write(0, new Uint8Array(16));
    expect((await zelk.service.singlePacket.getInfo()).body()).toEqual({ state: SinglePacketStoreState.USED });
  });

  it.each<[string, () => ReturnType<typeof build>, Parameters<SinglePacketService['createStoreLoader']>[2], number]>([
    ['in clear', () => build(), undefined, 0],
    ['under the blank key', () => build(true), SinglePacketEncryptionOptions.fromBlankKey('Vorlix'), 253],
    [
      'built in clear and given encryption options',
      () => build(),
      SinglePacketEncryptionOptions.fromBlankKey('Vorlix'),
      253,
    ],
  ])('uploads a packet %s, and the device executes it', async (_name, packet, encryption, senderId) => {
    const { zelk, device } = await connectVirtualZelk();
    const loader = zelk.service.singlePacket.createStoreLoader(packet(), { execute: true }, encryption);
    await lastValueFrom(loader.run());
    const [executed] = devicePacketStore(device).executed;
    expect(executed).toMatchObject({
      type: SinglePacketType.CONF_UPDATE,
      header: { packetId: 21, senderId, encryption: encryption !== undefined },
    });
    expect(executed.data.subarray(0, data.length)).toEqual(data);
  });

  const USERS = {
    5: { name: 'alice', password: 'Alice-pw-1', profile: 9 },
    65534: { name: 'supervisor', password: 'Super-pw-2', profile: 65534 },
    65535: { name: 'admin', password: 'Admin-pw-3', profile: 65535 },
  };

  it.each<[string, number, string, number | undefined, number, DeviceStatus | undefined]>([
    ['the administrator', 65535, 'admin', undefined, 255, undefined],
    ['the supervisor', 65534, 'supervisor', undefined, 254, undefined],
    ['a user logged in', 5, 'alice', 5, 0, undefined],
    ['a user not logged in', 5, 'alice', undefined, 0, DeviceStatus.UNAUTHORIZED],
    ['a user while another is logged in', 5, 'alice', 65534, 0, DeviceStatus.NOT_ACCEPTABLE],
  ])(
    'uploads a packet under the keys of %s, which the device deciphers or refuses',
    async (_name, id, username, loggedIn, senderId, refusal) => {
      const { zelk, device } = await connectVirtualZelk({ security: { users: USERS } });
      if (loggedIn !== undefined) deviceSecurity(device).logIn(loggedIn);
      const scram = deviceAccessGroups(device).get(id)?.password.scram;
      const options = SinglePacketEncryptionOptions.fromCurrentSessionData({ username, ...scram });
      const loader = zelk.service.singlePacket.createStoreLoader(build(), { execute: true }, options);
      const store = devicePacketStore(device);
      const failure = await lastValueFrom(loader.run()).then(
        () => undefined,
        (error: unknown) => error as ZelkResponseStatusError,
      );
      if (refusal === undefined) {
        expect(failure).toBeUndefined();
        expect(store.executed[0].header.senderId).toBe(senderId);
        expect(store.executed[0].data.subarray(0, data.length)).toEqual(data);
      } else {
        expect(failure?.response.status).toBe(refusal);
        expect(store.executed).toHaveLength(0);
        expect(store.bytes[13]).toBe(senderId);
      }
    },
  );

  it.each<[string, number, string, number | undefined, number]>([
    ['the administrator', 65535, 'admin', undefined, 255],
    ['a user logged in', 5, 'alice', 5, 0],
  ])(
    'uploads a packet encrypted from the credentials of %s, journaled with its data',
    async (_name, id, username, loggedIn, senderId) => {
      const salt = hex('0A0B0C0D');
      const users = Object.fromEntries(Object.entries(USERS).map(([key, user]) => [key, { ...user, salt }]));
      const { zelk, device } = await connectVirtualZelk({ security: { users, hashIterations: 1000 } });
      if (loggedIn !== undefined) deviceSecurity(device).logIn(loggedIn);
      const password = USERS[id as keyof typeof USERS].password;
      const options = SinglePacketEncryptionOptions.fromUserCredentials(
        { username, password },
        { salt, iterationNumber: 1000 },
      );
      const logs = captureLogs();
      try {
        await lastValueFrom(zelk.service.singlePacket.createStoreLoader(build(), { execute: true }, options).run());
      } finally {
        logs.restore();
      }
      // Neither the hash key nor the data in clear reaches a channel.
      for (const secret of [options.hashKey.subarray(0, 8), data.subarray(0, 8)]) {
        expect(logs.text().toUpperCase()).not.toContain(bufferToHexString(secret));
      }
      const [executed] = devicePacketStore(device).executed;
      expect(executed).toMatchObject({ type: SinglePacketType.CONF_UPDATE, header: { senderId, encryption: true } });
      expect(executed.data.subarray(0, data.length)).toEqual(data);
    },
  );

  it('refuses to upload a packet built for encryption without encryption options, before any request', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    expect(errorOf(() => zelk.service.singlePacket.createStoreLoader(build(true)))).toMatchObject({
      code: 'SinglePacketErrorCredentialsRequiredForEncryptedSinglePacket',
      message: 'Single packet encryption is enabled, you need to provid encryption credentials',
    });
    expect(virtualZelk.journal).toHaveLength(0);
  });

  it('leaves a packet whose bytes miss the expected CRC in the store', async () => {
    const { zelk, device } = await connectVirtualZelk();
    const loader = zelk.service.singlePacket.createStoreLoader(build());
    await lastValueFrom(loader.run());
    const store = devicePacketStore(device);
    const answer = await zelk.service.singlePacket.executeSinglePacketInStore(258);
    expect(answer.status).toBe(0x86);
    expect(store.executed).toHaveLength(0);
    expect(store.bytes.length).toBeGreaterThan(0);
  });
});
