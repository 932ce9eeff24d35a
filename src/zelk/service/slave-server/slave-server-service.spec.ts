import { bufferToHexString, ConverterError, hexStringToBuffer } from '../../../common';
import { grevanExample } from '../grevan/testing';
import { connectVirtualZelk, errorOf, exchangeRow } from '../../testing';
import { TargetCanProtocolConfiguration } from '../target/protocol-configurations';
import { Zelk } from '../../facade';
import { SlaveServerRawConfig, slaveServerModbusTcpConfiguration, slaveServerRawConfig } from './slave-server-records';
import { SlaveServerService } from './slave-server-service';

const hex = (text: string) => hexStringToBuffer(text.replace(/ /g, ''));
const hexOf = (bytes: Uint8Array) => bufferToHexString(bytes);
const PREFIX = 'A2DA00'; // PUT or POST, then Lc, method, object 1024, no instance, resource 92

const CAN: TargetCanProtocolConfiguration = {
  frequency: 500,
  mode: 'NORMAL',
  filter: 'SINGLE',
  code: 0x123,
  mask: 0x7ff,
};
const CAN_BYTES = '01F4 00 01 00000123 000007FF';
const RTU = grevanExample;

describe('SlaveServerService', () => {
  const service = () => Zelk.create().service.slaveServer;
  const bodyOf = (call: { body?: SlaveServerRawConfig; bodyEncoder?: unknown }) =>
    hexOf(slaveServerRawConfig.encode(call.body as SlaveServerRawConfig));

  describe('the record', () => {
    it.each<[string, SlaveServerRawConfig, string]>([
      ['the channel given by its name', { channel: 'CAN', length: 2, config: hex('0102') }, '03 02 0102'],
      ['a shorter config padded with zeros', { channel: 2, length: 3, config: hex('AA') }, '02 03 AA0000'],
      ['a length of 255', { channel: 1, length: 255, config: new Uint8Array(255) }, `01 FF ${'00'.repeat(255)}`],
      ['a disabled channel', { channel: 'DISABLED', length: 0, config: new Uint8Array(0) }, '00 00'],
    ])('writes %s', (_label, value, body) => {
      expect(hexOf(slaveServerRawConfig.encode(value))).toBe(body.replace(/ /g, ''));
    });

    it.each([
      ['01 00', { channel: 1, length: 0, config: new Uint8Array(0) }],
      ['04 05 000000 01F6', { channel: 4, length: 5, config: hex('00000001F6') }],
      ['07 01 AA', { channel: 7, length: 1, config: hex('AA') }],
    ])('reads %s, the channel as a number', (body, value) => {
      expect(slaveServerRawConfig.decode(hex(body))).toEqual(value);
    });

    it.each<[string, () => unknown, string, string]>([
      [
        'a config longer than its length',
        () => slaveServerRawConfig.encode({ channel: 'CAN', length: 5, config: new Uint8Array(12) }),
        'ConverterErrorInvalidRecordFieldError',
        'field config: holds 12 byte(s), over its length 5',
      ],
      [
        'a length over 255',
        () => slaveServerRawConfig.encode({ channel: 1, length: 256, config: new Uint8Array(0) }),
        'ConverterErrorInvalidRecordFieldError',
        'field length:',
      ],
      [
        'a channel name that is no member',
        () => slaveServerRawConfig.encode({ channel: 'USB' as 'CAN', length: 0, config: new Uint8Array(0) }),
        'ConverterErrorInvalidRecordFieldError',
        'field channel:',
      ],
      [
        'an answer whose length runs past its body',
        () => slaveServerRawConfig.decode(hex('03 0C 01F4')),
        'ConverterErrorInvalidRecordFieldError',
        'field length: declares 12 byte(s) but 2 byte(s) are left',
      ],
      ['an answer of one byte', () => slaveServerRawConfig.decode(hex('03')), 'ConverterErrorRecordTooShortError', ''],
    ])('refuses %s with a coded error', (_label, run, code, message) => {
      const error = errorOf<ConverterError>(run);
      expect(error.code).toBe(code);
      expect(error.message).toContain(message);
    });

    it('writes the Modbus TCP configuration with the first register address 0 when absent', () => {
      expect(hexOf(slaveServerModbusTcpConfiguration.encode({ port: 502 }))).toBe('00000001F6');
      const read = slaveServerModbusTcpConfiguration.decode(
        slaveServerModbusTcpConfiguration.encode({ firstRegisterAddress: 1, port: 65535 }),
      );
      expect(read).toEqual({ firstRegisterAddress: 1, port: 65535 });
    });
  });

  describe('the channel methods', () => {
    it.each<[string, (s: SlaveServerService) => { body?: SlaveServerRawConfig }, string]>([
      ['SPI', (s) => s.putSpiProtocolConfigurationCall(), '02 01 00'],
      ['Modbus TCP on port 502', (s) => s.putModbusTcpProtocolConfigurationCall({ port: 502 }), '04 05 00 000001F6'],
      ['CAN', (s) => s.putCanProtocolConfigurationCall(CAN), `03 0C ${CAN_BYTES}`],
      [
        'Modbus RTU, the Grevan record in record order',
        (s) => s.putModbusRtuProtocolConfigurationCall(RTU(1)),
        '01 0D 01 10 25 80 A3 09 13 05 0001 0002 03',
      ],
    ])('%s gives the PUT call of one slave-server record', (_label, build, body) => {
      const call = build(service());
      expect(call).toMatchObject({ pathAlias: '/slave-server/protocol-configuration', path: '/1024//92', method: 3 });
      expect(bodyOf(call)).toBe(body.replace(/ /g, ''));
    });

    it('refuses a Modbus RTU configuration of more than 255 bytes before anything is sent', () => {
      expect(bodyOf(service().putModbusRtuProtocolConfigurationCall(RTU(49)))).toHaveLength(2 * 255);
      const error = errorOf<ConverterError>(() =>
        slaveServerRawConfig.encode(service().putModbusRtuProtocolConfigurationCall(RTU(50)).body!),
      );
      expect(error.message).toContain(
        'Invalid SlaveServerRawConfig field length: must be a whole number from 0 to 255',
      );
    });

    it.each<[string, (s: SlaveServerService) => Promise<unknown>, SlaveServerRawConfig]>([
      ['SPI', (s) => s.putSpiProtocolConfiguration(), { channel: 2, length: 1, config: hex('00') }],
      [
        'Modbus TCP',
        (s) => s.putModbusTcpProtocolConfiguration({ firstRegisterAddress: 1, port: 1502 }),
        { channel: 4, length: 5, config: hex('01 000005DE') },
      ],
      ['CAN', (s) => s.putCanProtocolConfiguration(CAN), { channel: 3, length: 12, config: hex(CAN_BYTES) }],
      [
        'Modbus RTU',
        (s) => s.putModbusRtuProtocolConfiguration(RTU(2)),
        { channel: 1, length: 18, config: hex('01 10 25 80 A3 09 13 05 0001 0002 03 0002 0002 03') },
      ],
    ])('writes %s to the device and reads it back', async (_label, write, record) => {
      const { zelk } = await connectVirtualZelk();
      const slaveServer = zelk.service.slaveServer;
      await write(slaveServer);
      expect((await slaveServer.getProtocolConfiguration()).body()).toEqual(record);
    });
  });

  it.each<[keyof SlaveServerService['resources'], unknown[], string]>([
    ['getProtocolConfiguration', [], 'A2CA000007 01 0400 FFFF 005C'],
    [
      'putProtocolConfiguration',
      [{ channel: 'SPI', length: 1, config: new Uint8Array(0) }],
      `${PREFIX}000A 03 0400 FFFF 005C 020100`,
    ],
    [
      'postProtocolConfiguration',
      [{ channel: 0, length: 0, config: new Uint8Array(0) }],
      `${PREFIX}0009 02 0400 FFFF 005C 0000`,
    ],
  ])('%s sends %s', async (key, args, command) => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    const sent = await exchangeRow(zelk.service.slaveServer, key, args, virtualZelk);
    expect(sent.command).toBe(command.replace(/ /g, ''));
    sent.message.successful();
  });

  it('reads the factory record as a disabled channel', async () => {
    const { zelk } = await connectVirtualZelk();
    expect((await zelk.service.slaveServer.getProtocolConfiguration()).body()).toEqual({
      channel: SlaveServerRawConfig.Channel.DISABLED,
      length: 0,
      config: new Uint8Array(0),
    });
  });
});
