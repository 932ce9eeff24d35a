/* eslint-disable @typescript-eslint/no-namespace -- callers name these enumerations under the namespace */

/** The settings of the serial link to the target, as the bit fields of the serial records hold them. */
export namespace SerialSettings {
  /** 4 bits; 2, 5 and 7 to 9 name no port. */
  export enum PhysicalPort {
    NONE = 0,
    RS232 = 1,
    USB = 3,
    RS485_WITH_SIGNAL_DIRECTION = 4,
    AUTO = 6,
    RS485 = 10,
  }

  /** 2 bits. */
  export enum StopBits {
    ONE = 0,
    ONE_AND_HALF = 1,
    TWO = 2,
  }

  /** 4 bits. */
  export enum BitParity {
    NONE = 0,
    ODD = 1,
    EVEN = 2,
  }

  /** 2 bits. */
  export enum DataBits {
    _7 = 0,
    _8 = 1,
    _9 = 2,
  }

  /** 4 bits: what ends a frame. */
  export enum HandshakeDelimiter {
    NONE = 0,
    CR = 1,
    LF = 2,
    CR_LF = 3,
  }

  /** 4 bits. */
  export enum HardwareFlowControl {
    NONE = 0,
    RTS = 1,
    CTS = 2,
    RTS_CTS = 3,
  }
}
