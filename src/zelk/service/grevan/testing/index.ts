import type { GrevanProtocolConfiguration } from '../grevan-protocol-configuration';

/**
 * Slave 1 with offset, 9600 baud, identification and LED on, USB, one stop bit, even parity,
 * 8 data bits, CR, RTS/CTS, time-out 5, and `aliases` USB aliases: pid 1, 2 ..., vid 2, equ 3.
 */
export function grevanExample(aliases = 1): GrevanProtocolConfiguration {
  return {
    modbus: { slave: 1, offsetFirstRegister: true },
    serial: {
      baudRate: 9600,
      identification: true,
      ledStatus: true,
      physicalPort: 'USB',
      stopBits: 'ONE',
      bitParity: 'EVEN',
      dataBits: '_8',
      handshakeDelimiter: 'CR',
      hardwareFlowControl: 'RTS_CTS',
      timeout: 5,
    },
    usb: { aliases: Array.from({ length: aliases }, (_v, i) => ({ pid: i + 1, vid: 2, equ: 3 })) },
  };
}

/** The example as a decoder gives it back: enumerations as their numbers. */
export function grevanExampleRead(aliases = 1): GrevanProtocolConfiguration {
  const example = grevanExample(aliases);
  return {
    ...example,
    serial: {
      ...example.serial,
      physicalPort: 3,
      stopBits: 0,
      bitParity: 2,
      dataBits: 1,
      handshakeDelimiter: 1,
      hardwareFlowControl: 3,
    },
  };
}

/** The example with one alias in record order, and in the reordered form of the Grevan rows. */
export const GREVAN_EXAMPLE_BYTES = '01 10 25 80 A3 09 13 05 00 01 00 02 03';
export const GREVAN_EXAMPLE_REORDERED = '05 13 09 A3 80 25 10 01 00 01 00 02 03 00 00 00 00 00';
