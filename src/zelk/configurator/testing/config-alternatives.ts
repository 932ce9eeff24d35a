import type { ZelkConfigFile } from '../zelk-config-file';

/** A serial section that names all six serial settings. */
export const SERIAL_SECTION = {
  baudRate: 115200,
  physicalPort: 'RS485',
  stopBits: 'TWO',
  bitParity: 'EVEN',
  dataBits: '_8',
  handshakeDelimiter: 'CR_LF',
  hardwareFlowControl: 'RTS_CTS',
  timeout: 50,
};

const grevanProtocol = {
  modbus: { slave: 247, offsetFirstRegister: true },
  serial: { ...SERIAL_SECTION, identification: true, ledStatus: false },
  usb: { aliases: [{ vid: 0x0483, pid: 0x5740, equ: 5 }] },
};

/** A CAN section of 500 kbit/s. */
export const CAN_SECTION = { frequency: 500, mode: 'LISTEN', filter: 'DUAL', code: '0x12345678', mask: '0x1FFFFFFF' };

function mcu(protocol: Record<string, unknown>) {
  return { target: { type: 'MCU', protocol } };
}

/**
 * One small file per alternative that the full fixture does not take: each other target protocol,
 * the Grevan target, the other slave servers, the text form of the application address, the other
 * profile and variable forms. All pass the schema.
 */
export const CONFIG_ALTERNATIVES: ReadonlyArray<readonly [string, ZelkConfigFile]> = (
  [
    ['SWD target', mcu({ type: 'SWD' })],
    ['no target protocol', mcu({ type: 'NONE' })],
    ['S3P target', mcu({ type: 'S3P', config: { mode: 'EMULATION', delay: 10 } })],
    ['Modbus target without configuration', mcu({ type: 'MODBUS' })],
    [
      'Modbus TCP target',
      mcu({
        type: 'MODBUS_TCP',
        config: { modbus: { defaultSlaveAddress: '10.0.0.2', port: 502, timeout: 100, firstRegisterAddress: 0 } },
      }),
    ],
    ['direct IO target', mcu({ type: 'DIRECT_IO' })],
    ['serial target', mcu({ type: 'SERIAL', config: { serial: SERIAL_SECTION } })],
    ['GPIO target', mcu({ type: 'GPIO' })],
    ['custom target', mcu({ type: 'CUSTOM', config: '0x0A0B0C' })],
    ['CAN target', mcu({ type: 'CAN', config: CAN_SECTION })],
    ['Grevan target', { target: { type: 'GREVAN', firmwareVersion: '2.6.0', protocol: { config: grevanProtocol } } }],
    ['Modbus RTU slave server', { slaveServer: { type: 'MODBUS_RTU', config: grevanProtocol } }],
    ['SPI slave server', { slaveServer: { type: 'SPI' } }],
    ['CAN slave server', { slaveServer: { type: 'CAN', config: CAN_SECTION } }],
    ['application address as text', { application: { uri: '$2/https://app.example.net' } }],
    [
      'anonymous, key-only and ordinary profiles',
      {
        data: {
          profiles: [
            { username: 'anonymous' },
            { username: 'supervisor', key: '0x' + 'AB'.repeat(16), lifeTime: 60 },
            { username: 'admin', id: 7, password: 'x' },
          ],
        },
      },
    ],
    [
      'GPIO and hex-addressed target variables',
      {
        data: {
          bundles: [
            {
              id: 9,
              variables: [
                { id: 20, gpio: 'EXT_B11' },
                { id: 21, address: '0x20000000', dataType: 'FLOAT32', domain: 'TARGET' },
              ],
            },
          ],
        },
      },
    ],
  ] as const
).map(([name, sections]) => [name, { config: { version: '1.0.0', ...sections } }] as const);
