/** Whether an NFC contact is required to pair, or to log in. */
export enum NfcPairingMode {
  NO = 0,
  MANDATORY = 1,
  MANDATORY_FOR_LOGIN = 2,
}

export enum LowPowerOptimizationLevel {
  NO = 0,
  LOW = 1,
  STANDBY = 2,
  SHUTDOWN = 3,
}

export enum CpuFrequencySpeed {
  NORMAL = 0,
  SLOW = 1,
  FAST = 2,
}

/** Services that can be disabled; a set travels as the OR of its members. */
export enum ServiceCode {
  DATALOG = 1,
  JVM = 2,
}

export enum NfcConnectionPriority {
  NFC_PRIORITY = 0,
  NFC_NON_PRIORITY = 1,
}

/** What the device is to expect of one item of a multi-request frame. */
export enum ExpectedResponseStatus {
  /** The item must succeed; otherwise the device runs no further item. */
  SUCCESS = 127,
  ANYTHING = 255,
}
