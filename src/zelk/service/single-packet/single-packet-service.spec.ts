import { bufferToHexString, ConverterError, hexStringToBuffer } from '../../../common';
import { devicePacketStore } from '../../../platform/virtual-zelk';
import { connectVirtualZelk, exchangeRow } from '../../testing';
import { SinglePacketService } from './single-packet-service';

const hex = (text: string) => hexStringToBuffer(text.replace(/ /g, ''));
type Key = keyof SinglePacketService['resources'];

describe('SinglePacketService', () => {
  it.each<[Key, unknown[], string]>([
    ['executeSinglePacketInStore', [258], 'A2DA00000B 02 0400 FFFF 0053 00000102'],
    ['writeAndExecuteBytes', [hex('0102')], 'A2DA000009 02 0400 FFFF 0050 0102'],
    ['getInfo', [], 'A2CA000007 01 0400 FFFF 0051'],
  ])('%s(%j) sends %s', async (key, args, command) => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    const sent = await exchangeRow(zelk.service.singlePacket, key, args, virtualZelk);
    expect(sent.command).toBe(command.replace(/ /g, ''));
  });

  it.each<[Key, string]>([
    ['writeAndExecute', 'singlePacket'],
    ['writeChunk', 'singlePacketChunk'],
  ])('%s fails with a coded error and sends nothing until %s is bound', async (key, codec) => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    const run = (zelk.service.singlePacket as unknown as Record<string, (body: unknown) => Promise<unknown>>)[key];
    const error = await run.call(zelk.service.singlePacket, {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConverterError);
    expect(error).toMatchObject({
      code: 'ConverterErrorUnboundCodecError',
      message: `No codec is bound to ${codec} yet`,
    });
    expect(virtualZelk.journal).toHaveLength(0);
  });

  it('reads the store state raw until its codec is bound', async () => {
    const { zelk } = await connectVirtualZelk();
    const message = await zelk.service.singlePacket.getInfo();
    expect(bufferToHexString(message.rawBody())).toBe('00000001');
    expect(() => message.body()).toThrow(
      expect.objectContaining({
        code: 'ZelkErrorDecodeBodyError',
        cause: expect.objectContaining({ message: 'No codec is bound to singlePacketStoreInfo yet' }) as unknown,
      }) as Error,
    );
  });

  it('executes a packet written at once, and one put in the store with its expected CRC', async () => {
    const { zelk, device } = await connectVirtualZelk();
    const store = devicePacketStore(device);
    const runner = zelk.lwm2m;
    (await zelk.service.singlePacket.writeAndExecuteBytes(hex('AABB'))).successful();
    // Two chunks of one 16-byte unit, the second first, at 2-byte offsets 1 and 0.
    (await runner.post('/1024//82', hex(`0001 0001 ${'22'.repeat(16)}`))).successful();
    expect(bufferToHexString((await zelk.service.singlePacket.getInfo()).rawBody())).toBe('00000002');
    (await runner.post('/1024//82', hex(`0001 0000 ${'11'.repeat(16)}`))).successful();
    (await zelk.service.singlePacket.executeSinglePacketInStore(258)).successful();
    expect(store.executed).toEqual([
      { bytes: hex('AABB') },
      { bytes: hex(`${'11'.repeat(16)}${'22'.repeat(16)}`), expectedCrc: 258 },
    ]);
    expect(store.bytes).toHaveLength(0);
    expect((await zelk.service.singlePacket.executeSinglePacketInStore(258)).status).toBe(0x84);
  });
});
