import { TargetS3PProtocolConfiguration } from '../../../zelk';

/** The control names of the serial settings: a form shows the items these name. */
export const SERIAL_CONFIGURATION_FIELDS: readonly string[] = [
  'baudRate',
  'dataBits',
  'bitParity',
  'stopBits',
  'hardwareFlowControl',
  // No item: its control carries the device's value through.
  'handshakeDelimiter',
  'timeout',
];

export const MODBUS_CONFIGURATION_FIELDS: readonly string[] = [
  ...SERIAL_CONFIGURATION_FIELDS,
  'offsetFirstRegister',
  'slave',
];

/** The rates the baud-rate select offers. */
export const baudRates: readonly number[] = [
  300, 1200, 2400, 4800, 9600, 19200, 38400, 57600, 115200, 187500, 230400, 460800, 921600,
];

/** The S3P modes, in the order the select offers them; the titles are not translated. */
export const modes: readonly { title: string; value: TargetS3PProtocolConfiguration.Mode }[] = [
  { title: 'Indexed', value: TargetS3PProtocolConfiguration.Mode.INDEXED },
  { title: 'Emulation', value: TargetS3PProtocolConfiguration.Mode.EMULATION },
];
