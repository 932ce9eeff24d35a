/** Links through which a device can be reached; bit flags, a set travels as their OR. */
export enum HostProtocol {
  NFC = 1,
  BLUETOOTH = 2,
  GSM = 4,
  USB_QUARN = 8,
  USB_CMISIS_DAP = 16,
  WIFI = 32,
  BLE = 64,
  UART = 256,
  MQTT = 512,
  WEBSOCKET = 1024,
  SLAVE_SERVER = 2048,
}

/** The protocol between the device and its target equipment. */
export enum TargetProtocol {
  SWD = 0,
  S3P = 1,
  JTAG = 2,
  MODBUS = 3,
  DIRECT_IO = 4,
  SERIAL = 6,
  CUSTOM = 7,
  CAN = 8,
  MODBUS_TCP = 9,
  NONE = 255,
}

/** Width of one element of a device variable. */
export enum VariableFormat {
  _1_BIT = 0,
  _8_BITS = 1,
  _16_BITS = 2,
  _32_BITS = 3,
}

/** Prefixes of a stored application path: the prefix, then the value. */
export enum AppPathType {
  CORVANE_CLOUD_WEB_APP_URL = '$1/',
  URL = '$2/',
  ANDROID_APP_ID = '$4/',
  CORVANE_CLOUD_CONFIG_URL = '$5/',
  AAR_2 = '$6/',
}

/** Special access features a user profile may be granted. */
export enum SpecialFeature {
  SWD_DIRECT_ACCESS = 100,
  SERIAL_ACCESS = 101,
  MODBUS_DIRECT_ACCESS = 102,
  GREVAN_CONTROL_ACCESS = 103,
  SP_CODEEXEC_ACCESS = 104,
  MQTT_IDS_ACCESS = 105,
  VARIABLE_CONFIG_ACCESS = 106,
  FILE_SYSTEM_ACCESS = 107,
}
