/** Answer status bytes of the device, from the status table. */
export enum DeviceStatus {
  CREATED = 0x41,
  CHANGED = 0x44,
  CONTENT = 0x45,
  BAD_REQUEST = 0x80,
  UNAUTHORIZED = 0x81,
  NOT_FOUND = 0x84,
  METHOD_NOT_ALLOWED = 0x85,
  NOT_ACCEPTABLE = 0x86,
  INTERNAL_SERVER_ERROR = 0xa0,
  NOT_IMPLEMENTED = 0xa1,
  SERVICE_UNAVAILABLE = 0xa3,
  NVM_ERROR = 0xa4,
  UNABLE_TO_CONNECT_TO_TARGET = 0xa5,
  RESPONSE_TOO_LARGE = 0xa9,
  TARGET_PROTOCOL_ABORT = 0xba,
}
