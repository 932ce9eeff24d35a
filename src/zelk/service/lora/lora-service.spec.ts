import { bufferToHexString, ConverterError, hexStringToBuffer } from '../../../common';
import { connectVirtualZelk, exchangeRow } from '../../testing';
import { LoraConfig, loraConfig } from './lora-service';

const hex = hexStringToBuffer;
const NONE: LoraConfig = {
  classA: false,
  classB: false,
  classC: false,
  dataLoggingEnabled: false,
  singlePacketEnabled: false,
};
const ALL: LoraConfig = {
  classA: true,
  classB: true,
  classC: true,
  dataLoggingEnabled: true,
  singlePacketEnabled: true,
};

describe('LoraService', () => {
  it.each<[string, LoraConfig]>([
    ['88', { ...NONE, classA: true, singlePacketEnabled: true }],
    ['F8', ALL],
    ['00', NONE],
  ])('writes the configuration as %s', (body, value) => {
    expect(bufferToHexString(loraConfig.encode(value))).toBe(body);
    expect(loraConfig.decode(hex(body))).toEqual(value);
  });

  it.each<[string, LoraConfig]>([
    ['50', { ...NONE, classB: true, dataLoggingEnabled: true }],
    ['57', { ...NONE, classB: true, dataLoggingEnabled: true }],
  ])('reads %s, ignoring the low 3 bits', (body, value) => {
    expect(loraConfig.decode(hex(body))).toEqual(value);
  });

  it.each([
    ['an empty answer', () => loraConfig.decode(new Uint8Array(0)), 'ConverterErrorRecordTooShortError'],
    [
      'a flag given as text',
      () => loraConfig.encode({ ...NONE, classC: 'true' as unknown as boolean }),
      'ConverterErrorInvalidRecordFieldError',
    ],
  ])('refuses %s with a coded error', (_label, run, code) => {
    expect(run).toThrow(ConverterError);
    expect(run).toThrow(expect.objectContaining({ code }) as Error);
  });

  it.each<[string, unknown[], string]>([
    ['putConfig', [{ ...NONE, classA: true, singlePacketEnabled: true }], 'A2DA000008 03 0400 FFFF 005B 88'],
    ['getConfig', [], 'A2CA000007 01 0400 FFFF 005B'],
    ['putIds', [hex('0102030405060708')], 'A2DA00000F 03 0400 FFFF 005A 0102030405060708'],
    ['getIds', [], 'A2CA000007 01 0400 FFFF 005A'],
  ])('%s sends %s', async (key, args, command) => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    const sent = await exchangeRow(zelk.service.lora, key, args, virtualZelk);
    expect(sent.command).toBe(command.replace(/ /g, ''));
    sent.message.successful();
  });

  it('keeps the configuration and the identifiers as written', async () => {
    const { zelk } = await connectVirtualZelk();
    const lora = zelk.service.lora;
    await lora.putConfig({ ...NONE, classC: true, dataLoggingEnabled: true });
    await lora.putIds(hex('A1A2A3'));
    expect((await lora.getConfig()).body()).toEqual({ ...NONE, classC: true, dataLoggingEnabled: true });
    expect((await lora.getIds()).body()).toEqual(hex('A1A2A3'));
  });
});
