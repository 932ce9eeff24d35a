import { bufferToHexString } from '../../../common';
import { deviceJvm } from '../../../platform/virtual-zelk';
import { connectVirtualZelk, errorOf, exchangeRow } from '../../testing';
import { Zelk } from '../../facade';
import { ZelkError } from '../zelk-error';
import { JvmService } from './jvm-service';

type Key = keyof JvmService['resources'];

const code = (length: number, last: number) => Uint8Array.from({ length }, (_v, i) => (i === length - 1 ? last : 7));
const hexOf = (body: unknown) => bufferToHexString(body as Uint8Array);

describe('JvmService', () => {
  // Command: A2, CA (GET) or DA, 00 00, Lc, then method (01 GET, 02 POST, 03 PUT), object, no
  // instance, resource, payload.
  it.each<[Key, unknown[], string, unknown]>([
    ['putCodeSize', [1000], 'A2DA00000B 03 0400 FFFF 0049 000003E8', new Uint8Array(0)],
    ['getCodeSize', [], 'A2CA000007 01 0400 FFFF 0049', 0],
    ['appendCode', [Uint8Array.of(1, 2, 3)], 'A2DA00000A 03 0400 FFFF 004A 010203', new Uint8Array(0)],
    ['clearCode', [], 'A2DA000007 03 0400 FFFF 004A', new Uint8Array(0)],
    ['putProfileId', [3], 'A2DA000009 03 0400 FFFF 0042 0003', new Uint8Array(0)],
    ['getProfileId', [], 'A2CA000007 01 0400 FFFF 0042', 0],
    ['putLog', ['boot'], 'A2DA00000B 03 0400 FFFF 0079 626F6F74', new Uint8Array(0)],
    ['getLog', [], 'A2CA000007 01 0400 FFFF 0079', ''],
    ['getLogAndClear', [], 'A2CA000007 01 0400 FFFF 0078', ''],
    ['clearLog', [], 'A2DA000007 03 0400 FFFF 0078', new Uint8Array(0)],
    ['postErrorCode', [5], 'A2DA00000B 02 0003 FFFF 000E 00000005', new Uint8Array(0)],
    ['getErrorCode', [], 'A2CA000007 01 0003 FFFF 000E', 0],
  ])('%s(%j) sends %s and reads back %j', async (key, args, command, answer) => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    const sent = await exchangeRow(zelk.service.jvm, key, args, virtualZelk);
    expect(sent.command).toBe(command.replace(/ /g, ''));
    expect(sent.message.body()).toEqual(answer);
  });

  it('sends the clear call given the single byte 00 with that byte as its body', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    const jvm = zelk.service.jvm;
    await zelk.lwm2m.execute({ ...jvm.clearCodeCall(), body: Uint8Array.of(0) });
    expect(bufferToHexString(virtualZelk.journal[0].command)).toBe('A2DA00000803' + '0400FFFF004A00');
  });

  describe('appendCodeAppendCalls', () => {
    it.each([
      ['440 bytes', code(440, 9), undefined, [220, 220]],
      ['221 bytes ending in 01', code(221, 1), undefined, [220, 1]],
      ['221 bytes ending in 00', code(221, 0), undefined, [219, 2]],
      ['7 bytes ending in 00 at slices of 3', code(7, 0), 3, [3, 2, 2]],
      ['one byte 01', code(1, 1), undefined, [1]],
    ])('cuts %s into slices of %j bytes, none the clear byte, the bytes in order', (_label, bytes, size, lengths) => {
      const calls = Zelk.create().service.jvm.appendCodeAppendCalls(bytes, size);
      expect(calls.map((call) => call.body?.length)).toEqual(lengths);
      expect(calls.map((call) => hexOf(call.body)).join('')).toBe(bufferToHexString(bytes));
      expect(calls.every((call) => call.pathAlias === '/jvm/code' && call.path === '/1024//74')).toBe(true);
    });

    it.each([
      ['a slice size of 1', code(10, 9), 1, 'Slice size 1 is too small'],
      ['a code that is the single byte 00', code(1, 0), undefined, 'a slice would be the single byte 00'],
      ['a 00 left alone by slices of 2', Uint8Array.of(0, 5, 0), 2, 'a slice would be the single byte 00'],
    ])('refuses %s with a coded error', (_label, bytes, size, message) => {
      const jvm = Zelk.create().service.jvm;
      const error = errorOf<ZelkError>(() => jvm.appendCodeAppendCalls(bytes, size));
      expect(error).toBeInstanceOf(ZelkError);
      expect(error.code).toBe('ZelkErrorInvalidServiceCallConfiguration');
      expect(error.message).toContain(message);
    });
  });

  it('loads a program as the configurator does: the clear call with 00, then the append calls', async () => {
    const { zelk, device } = await connectVirtualZelk();
    const jvm = zelk.service.jvm;
    const runner = zelk.lwm2m;
    const program = Uint8Array.from({ length: 441 }, (_v, i) => (i === 440 ? 0 : i & 0xff));
    await jvm.appendCode(Uint8Array.of(0xee));
    const calls = [{ ...jvm.clearCodeCall(), body: Uint8Array.of(0) }, ...jvm.appendCodeAppendCalls(program)];
    for (const call of calls) (await runner.execute(call)).successful();
    expect(bufferToHexString(deviceJvm(device).code)).toBe(bufferToHexString(program));
    expect(device.actions.map((action) => action.action)).toEqual(['clearCode']);
  });

  it('keeps the log until a read-and-clear or a clear empties it', async () => {
    const { zelk } = await connectVirtualZelk();
    const jvm = zelk.service.jvm;
    await jvm.putLog('started');
    expect((await jvm.getLog()).body()).toBe('started');
    expect((await jvm.getLogAndClear()).body()).toBe('started');
    expect((await jvm.getLog()).body()).toBe('');
    await jvm.putLog('again');
    await jvm.clearLog();
    expect((await jvm.getLog()).body()).toBe('');
  });

  it('keeps the code size, the profile id and the error code as written', async () => {
    const { zelk } = await connectVirtualZelk();
    const jvm = zelk.service.jvm;
    await jvm.putCodeSize(441);
    await jvm.putProfileId(65534);
    await jvm.postErrorCode(0xdeadbeef);
    expect([
      (await jvm.getCodeSize()).body(),
      (await jvm.getProfileId()).body(),
      (await jvm.getErrorCode()).body(),
    ]).toEqual([441, 65534, 0xdeadbeef]);
  });
});
