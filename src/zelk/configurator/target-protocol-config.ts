import {
  commonConverters,
  SerialSettings,
  TargetCanProtocolConfiguration,
  TargetModbusTcpProtocolConfiguration,
  TargetS3PProtocolConfiguration,
  TargetSerialModbusProtocolConfiguration,
} from '../service';
import type { ConfigCallContext, ConfigCallResult } from './config-call-context';
import { configRecord, nameText } from './config-value-checks';
import { toConfigBytes, toEnum } from './config-values';
import { firmwareLimitError } from './config-write-row';
import { ZelkConfiguratorError } from './configurator-errors';

type Section = Readonly<Record<string, unknown>>;

/** The serial and Modbus settings of a target or a slave server, as the device records take them. */
export interface SerialModbusConfiguration extends TargetSerialModbusProtocolConfiguration {
  serial: TargetSerialModbusProtocolConfiguration['serial'] & { identification?: boolean; ledStatus?: boolean };
  usb: { aliases: unknown[] };
}

const SERIAL_ENUMERATIONS = {
  bitParity: SerialSettings.BitParity,
  dataBits: SerialSettings.DataBits,
  handshakeDelimiter: SerialSettings.HandshakeDelimiter,
  hardwareFlowControl: SerialSettings.HardwareFlowControl,
  physicalPort: SerialSettings.PhysicalPort,
  stopBits: SerialSettings.StopBits,
} as const;

/**
 * The device-side serial/Modbus record of a file section. Every enumeration field is converted, so
 * one that is absent fails with the `toEnum` message even where the schema leaves it optional.
 */
export function toSerialModbusConfiguration(section: Section): SerialModbusConfiguration {
  const serial = configRecord(section['serial']) ?? {};
  const converted: Record<string, unknown> = { baudRate: serial['baudRate'] };
  for (const field of ['identification', 'ledStatus'] as const) {
    if (serial[field] !== undefined) converted[field] = serial[field];
  }
  converted['timeout'] = serial['timeout'];
  for (const [field, enumeration] of Object.entries(SERIAL_ENUMERATIONS)) {
    converted[field] = toEnum(serial[field], enumeration);
  }
  return {
    modbus: (section['modbus'] as SerialModbusConfiguration['modbus'] | undefined) ?? {
      offsetFirstRegister: false,
      slave: 0,
    },
    serial: converted as unknown as SerialModbusConfiguration['serial'],
    usb: (section['usb'] as SerialModbusConfiguration['usb'] | undefined) ?? { aliases: [] },
  };
}

const CAN_WORD_BYTES = 4;

/**
 * An acceptance code or mask: the first four bytes of its text as one unsigned 32-bit number.
 * Fewer bytes fail with the number codec's size error; more would lose bits, so they are refused.
 */
function canWord(field: string, value: unknown): number {
  const bytes = toConfigBytes(value);
  if (bytes.length > CAN_WORD_BYTES) {
    throw ZelkConfiguratorError.invalidConfiguration(
      `CAN ${field} is on ${bytes.length} bytes but the device takes ${CAN_WORD_BYTES}`,
    );
  }
  return commonConverters.uint32.decode(bytes);
}

/** The device-side CAN record of a file section. */
export function toCanConfiguration(section: Section): TargetCanProtocolConfiguration {
  return {
    code: canWord('code', section['code']),
    mask: canWord('mask', section['mask']),
    filter: toEnum(section['filter'], TargetCanProtocolConfiguration.Filter),
    mode: toEnum(section['mode'], TargetCanProtocolConfiguration.Mode),
    frequency: section['frequency'] as number,
  };
}

const MODBUS_TCP_DEFAULTS = { port: 502, timeout: 100, firstRegisterAddress: 0 } as const;

/**
 * The device's Modbus TCP record from the file's `modbus` part: the server's address is the
 * default slave address, the port and the time-out travel as decimal text, and an absent field
 * takes the default the schema documents.
 */
export function toModbusTcpConfiguration(section: Section): TargetModbusTcpProtocolConfiguration {
  const modbus = configRecord(section['modbus']) ?? {};
  const ip = modbus['defaultSlaveAddress'];
  if (ip === undefined) {
    throw ZelkConfiguratorError.invalidConfiguration(
      'Target protocol "MODBUS_TCP" needs modbus.defaultSlaveAddress, the address of the Modbus TCP server',
    );
  }
  const field = (name: keyof typeof MODBUS_TCP_DEFAULTS) => modbus[name] ?? MODBUS_TCP_DEFAULTS[name];
  // Decimal text; anything else goes on as it is, for the record's codec to refuse.
  const decimal = (value: unknown) => (typeof value === 'number' ? String(value) : value) as string;
  return {
    firstRegisterAddress: field('firstRegisterAddress') as number,
    ip: ip as string,
    port: decimal(field('port')),
    timeout: decimal(field('timeout')),
  };
}

const TARGET_CONFIG_KEY = 'target.protocol.config';
/** From this firmware on, the device takes Modbus TCP and CAN target settings. */
const TCP_AND_CAN_FROM = '2.6';
const NO_CONFIGURATION = new Set(['NONE', 'SWD', 'GPIO', 'CUSTOM']);
/** Fields a file may give that the serial/Modbus target record has no place for. */
const UNSENT_SERIAL_FIELDS = ['serial.identification', 'serial.ledStatus', 'usb'] as const;

function unsentFields(section: Section): string[] {
  const serial = configRecord(section['serial']) ?? {};
  return UNSENT_SERIAL_FIELDS.filter((field) =>
    field === 'usb' ? section['usb'] !== undefined : serial[field.slice('serial.'.length)] !== undefined,
  );
}

/**
 * The target settings, by the target's protocol: an MCU names it, any other target (Grevan) is
 * serial Modbus. A protocol that takes no settings gives an error entry, not a failure.
 */
export function targetProtocolConfigEntry(context: ConfigCallContext): ConfigCallResult {
  const { service, firmwareVersion } = context;
  const section = (configRecord(context.value) ?? {}) as Section;
  const target = configRecord(context.config['target']);
  const mcu = target?.['type'] === 'MCU';
  const protocol = mcu ? configRecord(target['protocol'])?.['type'] : 'MODBUS';
  const type = nameText(protocol);
  if (NO_CONFIGURATION.has(type)) {
    return ZelkConfiguratorError.invalidConfiguration(
      `Target protocol "${type}" does not accept any additional configuration`,
    );
  }
  switch (type) {
    case 'S3P':
      return service.target.putS3PConfigurationCall(section as unknown as TargetS3PProtocolConfiguration);
    case 'MODBUS_TCP':
      return (
        firmwareLimitError(TARGET_CONFIG_KEY, firmwareVersion, { minApiVersion: TCP_AND_CAN_FROM }) ??
        service.target.putModbusTcpConfigurationCall(toModbusTcpConfiguration(section))
      );
    case 'MODBUS':
    case 'SERIAL': {
      const call = service.target.putSerialModbusConfigurationCall(toSerialModbusConfiguration(section));
      const unsent = mcu ? [] : unsentFields(section);
      if (unsent.length === 0) return call;
      // Converted, but the record has no place for them: the run reports them as not written.
      return [
        call,
        ZelkConfiguratorError.invalidConfiguration(
          `Target protocol configuration fields ${unsent.join(', ')} are not written: ` +
            'the serial Modbus record of the target has no place for them',
        ),
      ];
    }
    case 'CAN':
      return (
        firmwareLimitError(TARGET_CONFIG_KEY, firmwareVersion, { minApiVersion: TCP_AND_CAN_FROM }) ??
        service.target.putCanConfigurationCall(toCanConfiguration(section))
      );
    default:
      return ZelkConfiguratorError.invalidConfiguration(
        `Target protocol "${type}" is not supported by this version of the configurator`,
      );
  }
}
