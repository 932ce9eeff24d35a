import {
  bufferToHexString,
  ConverterError,
  encodeText,
  FrameReader,
  FrameWriter,
  hexStringToBuffer,
} from '../../../common';
import { ModbusVariableAddress, modbusVariableAddress } from './modbus-variable-address';
import { VariableMeta, VariableMetaConverter } from './variable-meta';
import { decodeVariableProfile } from './variable-profile';
import { VariableType, variableType } from './variable-type';

const hex = (text: string) => hexStringToBuffer(text.replace(/ /g, ''));
const utf8 = (text: string) => encodeText(text, 'utf-8');
const { Domain, Data } = VariableType;

describe('VariableType', () => {
  it.each<[string, VariableType, string]>([
    ['TARGET and UINT16', { domain: Domain.TARGET, data: Data.UINT16 }, '22'],
    ['TARGET and UINT16 by name', { domain: 'TARGET', data: 'UINT16' }, '22'],
    ['IN_ZELK_VOLATIL and FLOAT32', { domain: Domain.IN_ZELK_VOLATIL, data: Data.FLOAT32 }, 'D3'],
    ['IN_ZELK_VOLATIL and FLOAT32 by name', { domain: 'IN_ZELK_VOLATIL', data: 'FLOAT32' }, 'D3'],
    ['GPIO and ASCII', { domain: Domain.GPIO, data: 'ASCII' }, '48'],
    ['a data number no member has', { domain: 2, data: 63 }, 'BF'],
  ])('writes %s', (_label, type, wire) => {
    expect(bufferToHexString(variableType.encode(type))).toBe(wire);
  });

  it.each([
    ['48', { domain: Domain.GPIO, data: Data.ASCII }],
    ['D3', { domain: Domain.IN_ZELK_VOLATIL, data: Data.FLOAT32 }],
    // No membership test on reading: the numbers as they are.
    ['3F', { domain: 0, data: 63 }],
  ])('reads %s as its two numbers', (wire, type) => {
    expect(variableType.decode(hex(wire))).toEqual(type);
  });

  it.each<[string, Partial<Record<keyof VariableType, unknown>>, string]>([
    ['a domain beyond two bits', { domain: 4 }, 'domain: must be a whole number from 0 to 3'],
    ['a data type beyond six bits', { data: 64 }, 'data: must be a whole number from 0 to 63'],
    ['a negative domain', { domain: -1 }, 'domain: must be a whole number from 0 to 3'],
    ['a fractional data type', { data: 1.5 }, 'data: must be a whole number from 0 to 63'],
    ['a domain name no member has', { domain: 'REMOTE' }, 'domain: the text names no member'],
    ['a data name no member has', { data: 'UINT64' }, 'data: the text names no member'],
    ['a member value given as text', { data: '34' }, 'data: the text names no member'],
  ])('refuses %s', (_label, change, reason) => {
    const type = { domain: 'TARGET', data: 'UINT8', ...change } as VariableType;
    expect(() => variableType.encode(type)).toThrow(`Invalid VariableType field ${reason}`);
  });

  it('fails with a coded error on an empty body', () => {
    expect(() => variableType.decode(new Uint8Array(0))).toThrow(
      expect.objectContaining({ code: 'ConverterErrorRecordTooShortError' }),
    );
  });
});

describe('ModbusVariableAddress', () => {
  const address: ModbusVariableAddress = { functionCode: 3, slave: 1, address: 256 };

  it('writes function code, slave and register as 03 01 01 00, and reads it back, also nested', () => {
    expect(bufferToHexString(modbusVariableAddress.encode(address))).toBe('03010100');
    expect(modbusVariableAddress.decode(hex('03010100'))).toEqual(address);
    const reader = FrameReader.fromArray(hex('FF 10 F7 FF FF'));
    reader.readU1();
    expect(reader.readModbusVariableAddress()).toEqual({ functionCode: 16, slave: 247, address: 65535 });
    expect(bufferToHexString(new FrameWriter().writeModbusVariableAddress(address).toBytes())).toBe('03010100');
  });

  it.each([
    ['a function code of 256', { functionCode: 256 }, 'functionCode: must be a whole number from 0 to 255'],
    ['a negative slave', { slave: -1 }, 'slave: must be a whole number from 0 to 255'],
    ['a register over 16 bits', { address: 65536 }, 'address: must be a whole number from 0 to 65535'],
  ])('refuses %s', (_label, change, reason) => {
    expect(() => modbusVariableAddress.encode({ ...address, ...change })).toThrow(
      `Invalid ModbusVariableAddress field ${reason}`,
    );
  });

  it('fails with a coded error on three bytes', () => {
    expect(() => modbusVariableAddress.decode(hex('030101'))).toThrow(
      expect.objectContaining({ code: 'ConverterErrorRecordTooShortError' }),
    );
  });
});

describe('VariableMetaConverter', () => {
  const meta = VariableMetaConverter.shared;

  it.each<[string, VariableMeta, Uint8Array]>([
    ['name and unit', { name: 'Temp', unit: 'C' }, utf8('Temp:C')],
    ['a name alone', { name: 'Temp' }, utf8('Temp:')],
    ['nothing', {}, utf8(':')],
    ['UTF-8 text', { name: 'Débit', unit: 'm³/h' }, utf8('Débit:m³/h')],
  ])('writes %s as name ":" unit', (_label, value, wire) => {
    expect(meta.encode(value)).toEqual(wire);
  });

  it.each<[string, Uint8Array, VariableMeta]>([
    ['Temp:C', utf8('Temp:C'), { name: 'Temp', unit: 'C' }],
    ['Temp alone', utf8('Temp'), { name: 'Temp', unit: '' }],
    ['a:b:c, dropping what follows the second colon', utf8('a:b:c'), { name: 'a', unit: 'b' }],
    ['an empty answer', new Uint8Array(0), { name: '', unit: '' }],
    ['Temp:C and the zero bytes of its reserved room', hex('54656D703A43 0000 0000'), { name: 'Temp', unit: 'C' }],
    ['UTF-8 text', utf8('Débit:m³/h'), { name: 'Débit', unit: 'm³/h' }],
  ])('reads %s', (_label, wire, value) => {
    expect(meta.decode(wire)).toEqual(value);
  });

  it.each<[string, VariableMeta, string]>([
    ['a colon in the name', { name: 'Flow: in', unit: 'l/s' }, 'name: must hold no colon and no zero byte'],
    ['a colon in the unit', { name: 'Flow', unit: 'l:s' }, 'unit: must hold no colon and no zero byte'],
    ['a zero byte in the name', { name: 'Flow\0in', unit: 'l/s' }, 'name: must hold no colon and no zero byte'],
    ['a zero byte in the unit', { name: 'Flow', unit: '\0' }, 'unit: must hold no colon and no zero byte'],
    ['a name that is no text', { name: 42 as unknown as string }, 'name: must be text'],
  ])('refuses %s, naming the field and not its text', (_label, value, reason) => {
    const encode = () => meta.encode(value);
    expect(encode).toThrow(ConverterError);
    expect(encode).toThrow(`Invalid VariableMeta field ${reason}`);
    expect(encode).not.toThrow(/Flow|l\/s/);
  });
});

describe('decodeVariableProfile', () => {
  it('maps each value record of the container to its variable id', () => {
    // Container id 0 with a length byte of 10: variable 1 = 2A, variable 300 = 01 02, variable 7 empty.
    const profile = decodeVariableProfile(hex('88 00 0A C1 01 2A E2 01 2C 01 02 C0 07'));
    expect(profile).toEqual({ 1: hex('2A'), 300: hex('0102'), 7: new Uint8Array(0) });
  });

  it('reads an empty container as no variable', () => {
    expect(decodeVariableProfile(hex('80 00'))).toEqual({});
  });

  it.each([
    ['a value cut short', '84 00 C2 0C 00', 'ConverterErrorRecordTooShortError'],
    ['a header cut short', '84', 'ConverterErrorRecordTooShortError'],
    ['an empty body', '', 'ConverterErrorRecordTooShortError'],
    ['a lone value record', 'C2 0C 00 2A', 'ConverterErrorInvalidRecordFieldError'],
    ['an entry that is a container', '82 00 80 0C', 'ConverterErrorInvalidRecordFieldError'],
  ])('fails with a coded error on %s', (_label, wire, code) => {
    const decode = () => decodeVariableProfile(hex(wire));
    expect(decode).toThrow(ConverterError);
    expect(decode).toThrow(expect.objectContaining({ code }));
  });
});
