import { asciiStringToByteBuffer, bufferToHexString } from '../../common';
import { Zelk } from '../facade';
import { SerialSettings, ServiceCall, ServiceCallRunner, TargetCanProtocolConfiguration } from '../service';
import { ConfigCallResult, isConfigCallError, resultItems } from './config-call-context';
import { configWriteCalls } from './config-write-calls';
import { ConfigKeyNotAvailableError, ZelkConfiguratorError, ZelkConfiguratorErrorCode } from './configurator-errors';
import { toCanConfiguration, toModbusTcpConfiguration, toSerialModbusConfiguration } from './target-protocol-config';
import { CAN_SECTION, catchError, SERIAL_SECTION } from './testing';

const service = Zelk.create().service;

const serial = SERIAL_SECTION;
const can = CAN_SECTION;

/** The method, LwM2M path and body of each call, or "!" and each error's message. */
function lines(result: ConfigCallResult): string[] {
  return resultItems(result).map((item) => {
    if (isConfigCallError(item)) return `! ${item.message}`;
    const call = item as ServiceCall;
    const body = bufferToHexString(ServiceCallRunner.encodeBody(call));
    return `${ServiceCallRunner.resolvePathParameters(call)} ${body}`;
  });
}

function targetEntry(target: object, value: unknown, firmwareVersion = ''): ConfigCallResult {
  return configWriteCalls['target.protocol.config']({
    firmwareVersion,
    service,
    value,
    config: { version: '1.0.0', target },
  });
}

const mcu = (type: string) => ({ type: 'MCU', protocol: { type } });

describe('toSerialModbusConfiguration', () => {
  it('converts the six serial names and keeps the other fields', () => {
    const modbus = { slave: 247, offsetFirstRegister: true };
    const usb = { aliases: [{ vid: 1, pid: 2, equ: 3 }] };
    expect(
      toSerialModbusConfiguration({ modbus, serial: { ...serial, identification: true, ledStatus: false }, usb }),
    ).toEqual({
      modbus,
      serial: {
        baudRate: 115200,
        identification: true,
        ledStatus: false,
        timeout: 50,
        bitParity: SerialSettings.BitParity.EVEN,
        dataBits: SerialSettings.DataBits._8,
        handshakeDelimiter: SerialSettings.HandshakeDelimiter.CR_LF,
        hardwareFlowControl: SerialSettings.HardwareFlowControl.RTS_CTS,
        physicalPort: SerialSettings.PhysicalPort.RS485,
        stopBits: SerialSettings.StopBits.TWO,
      },
      usb,
    });
  });

  it('gives slave 0 without offset and no USB alias when those parts are absent', () => {
    const converted = toSerialModbusConfiguration({ serial });
    expect([converted.modbus, converted.usb]).toEqual([{ offsetFirstRegister: false, slave: 0 }, { aliases: [] }]);
  });

  it('fails with the name conversion message when a serial name is absent, optional or not', () => {
    const { physicalPort: _, ...withoutPort } = serial;
    const error = catchError(() => toSerialModbusConfiguration({ serial: withoutPort }));
    expect((error as Error).message).toBe(
      'Missing first attribute for toEnum. NONE, RS232, USB, RS485_WITH_SIGNAL_DIRECTION, AUTO, RS485',
    );
  });
});

describe('toCanConfiguration', () => {
  it('reads the code and mask as 32-bit numbers and converts the names', () => {
    expect(toCanConfiguration(can)).toEqual({
      code: 0x12345678,
      mask: 0x1fffffff,
      filter: TargetCanProtocolConfiguration.Filter.DUAL,
      mode: TargetCanProtocolConfiguration.Mode.LISTEN,
      frequency: 500,
    });
  });

  it.each([
    ['one byte', '0x01', 'Expected buffer of 4 byte(s) but found only 1 byte(s)'],
    // Five bytes would lose the last one.
    ['five bytes', '0x1234567890', 'CAN mask is on 5 bytes but the device takes 4'],
  ])('refuses a code or mask of %s', (_label, mask, message) => {
    expect((catchError(() => toCanConfiguration({ ...can, mask })) as Error).message).toBe(message);
  });
});

describe('toModbusTcpConfiguration', () => {
  it.each([
    [
      'the given fields',
      { defaultSlaveAddress: '10.0.0.2', port: 1502, timeout: 250, firstRegisterAddress: 1 },
      { ip: '10.0.0.2', port: '1502', timeout: '250', firstRegisterAddress: 1 },
    ],
    [
      'the documented defaults',
      { defaultSlaveAddress: '10.0.0.2' },
      { ip: '10.0.0.2', port: '502', timeout: '100', firstRegisterAddress: 0 },
    ],
  ])('makes the device record from %s', (_label, modbus, expected) => {
    expect(toModbusTcpConfiguration({ modbus })).toEqual(expected);
  });

  it('refuses a section without the server address', () => {
    const error = catchError(() => toModbusTcpConfiguration({ modbus: { port: 502 } })) as ZelkConfiguratorError;
    expect(error.code).toBe(ZelkConfiguratorErrorCode.InvalidSchema);
    expect(error.message).toContain('modbus.defaultSlaveAddress');
  });
});

describe('the target protocol configuration entry', () => {
  it.each(['NONE', 'SWD', 'GPIO', 'CUSTOM'])('stands as an error entry, not a failure, for %s', (type) => {
    expect(lines(targetEntry(mcu(type), '0x0A0B'))).toEqual([
      `! Target protocol "${type}" does not accept any additional configuration`,
    ]);
  });

  it.each<[string, unknown, string]>([
    ['S3P', { mode: 'INDEXED', delay: 10 }, '/1027//21 0A01'],
    [
      'MODBUS_TCP',
      { modbus: { defaultSlaveAddress: '10.0.0.2' } },
      `/1027//21 00${bufferToHexString(asciiStringToByteBuffer('10.0.0.2:502:100'))}`,
    ],
    // The record's first 8 bytes reversed, then 5 zero bytes.
    ['SERIAL', { serial }, '/1027//21 3233890A00C201000000000000'],
    ['CAN', can, '/1027//21 01F40200123456781FFFFFFF'],
    ['JTAG', {}, '! Target protocol "JTAG" is not supported by this version of the configurator'],
  ])('writes %s settings', (type, value, expected) => {
    expect(lines(targetEntry(mcu(type), value))).toEqual([expected]);
  });

  it.each(['MODBUS_TCP', 'CAN'])('gives %s settings from firmware 2.6 on', (type) => {
    const value = type === 'CAN' ? can : { modbus: { defaultSlaveAddress: '10.0.0.2' } };
    const result = targetEntry(mcu(type), value, '2.5.9');
    expect(result).toBeInstanceOf(ConfigKeyNotAvailableError);
    expect((result as Error).message.endsWith('Minimal firmware version: 2.6.')).toBe(true);
    expect(isConfigCallError(targetEntry(mcu(type), value, '2.6.0'))).toBe(false);
  });

  it('writes a Grevan target as serial Modbus and reports the fields that record has no place for', () => {
    const config = {
      modbus: { slave: 1, offsetFirstRegister: false },
      serial: { ...serial, identification: true, ledStatus: false },
      usb: { aliases: [] },
    };
    const written = lines(targetEntry({ type: 'GREVAN', protocol: { config } }, config));
    expect(written).toEqual([
      lines(targetEntry(mcu('MODBUS'), { modbus: config.modbus, serial }))[0],
      '! Target protocol configuration fields serial.identification, serial.ledStatus, usb are not written: ' +
        'the serial Modbus record of the target has no place for them',
    ]);
  });
});

describe('the slave-server entry', () => {
  const slaveServer = (value: unknown, firmwareVersion = '') =>
    configWriteCalls['slaveServer']({ firmwareVersion, service, value, config: { version: '1.0.0' } });

  it.each<[string, object, string]>([
    ['SPI', { type: 'SPI' }, '/1024//92 020100'],
    ['MODBUS_TCP', { type: 'MODBUS_TCP', config: { port: 502 } }, '/1024//92 040500000001F6'],
    ['CAN', { type: 'CAN', config: can }, '/1024//92 030C01F40200123456781FFFFFFF'],
    [
      'an unknown type',
      { type: 'USB' },
      '! Slave server protocol "USB" is not supported by this version of the configurator',
    ],
  ])('writes %s', (_label, value, expected) => {
    expect(lines(slaveServer(value))).toEqual([expected]);
  });

  it('writes Modbus RTU as the Grevan record', () => {
    const config = {
      modbus: { slave: 1, offsetFirstRegister: true },
      serial: { ...serial, identification: true, ledStatus: true },
      usb: { aliases: [{ vid: 1, pid: 2, equ: 3 }] },
    };
    const [line] = lines(slaveServer({ type: 'MODBUS_RTU', config }));
    // Channel 1, 13 bytes: 8 of the serial record, one alias of 5.
    expect(line.startsWith('/1024//92 010D')).toBe(true);
    expect(line.endsWith('0002000103')).toBe(true);
  });

  it('is there from firmware 2.6 on', () => {
    expect(slaveServer({ type: 'SPI' }, '2.5')).toBeInstanceOf(ConfigKeyNotAvailableError);
    expect(isConfigCallError(slaveServer({ type: 'SPI' }, '2.6'))).toBe(false);
  });
});
