/** The status byte of an answer: CoAP class in the top three bits, device details in 5.xx. */
export enum ZelkResponseStatus {
  OK = 0x00,
  CREATED = 0x41,
  DELETED = 0x42,
  CHANGED = 0x44,
  CONTENT = 0x45,
  BUSY = 0x46,
  BAD_REQUEST = 0x80,
  UNAUTHORIZED = 0x81,
  NOT_FOUND = 0x84,
  METHOD_NOT_ALLOWED = 0x85,
  NOT_ACCEPTABLE = 0x86,
  RESOURCE_LOCKED = 0x87,
  INTERNAL_SERVER_ERROR = 0xa0,
  NOT_IMPLEMENTED = 0xa1,
  SERVICE_UNAVAILABLE = 0xa3,
  NVM_ERROR = 0xa4,
  UNABLE_TO_CONNECT_TO_TARGET = 0xa5,
  TARGET_POWER_FAILURE = 0xa6,
  NVM_FULL = 0xa7,
  DEVICE_UNAVAILABLE = 0xa8,
  RESPONSE_TOO_LARGE = 0xa9,
  TARGET_PROTOCOL_ERROR = 0xb0,
  TARGET_PROTOCOL_BUSY = 0xb1,
  TARGET_PROTOCOL_REAL = 0xb2,
  TARGET_PROTOCOL_WRONG_PARAM = 0xb3,
  TARGET_PROTOCOL_FORBIDDEN = 0xb4,
  TARGET_PROTOCOL_DATA = 0xb5,
  TARGET_PROTOCOL_COM = 0xb6,
  TARGET_PROTOCOL_LOST_COM = 0xb7,
  TARGET_PROTOCOL_PARAM = 0xb8,
  TARGET_PROTOCOL_INT = 0xb9,
  TARGET_PROTOCOL_ABORT = 0xba,
  TARGET_PROTOCOL_NOT_IMPLEMENTED = 0xbb,
}

const NOT_AUTHORIZED = 'Current user is not authorized to access this ressource';
const TARGET_PROTOCOL_ERROR = 'Target protocol error';

export const RESPONSE_STATUS_MESSAGES: Readonly<Record<number, string>> = {
  [ZelkResponseStatus.OK]: 'The request was successful',
  [ZelkResponseStatus.CREATED]: 'Create request was successful',
  [ZelkResponseStatus.DELETED]: 'Delete request was successful',
  [ZelkResponseStatus.CHANGED]: 'Update request was successful',
  [ZelkResponseStatus.CONTENT]: 'The server has fulfilled the request and sent a response',
  [ZelkResponseStatus.BUSY]: 'The server is busy',
  [ZelkResponseStatus.BAD_REQUEST]: 'Bad request. Meaning device cannot understand your request.',
  [ZelkResponseStatus.UNAUTHORIZED]: NOT_AUTHORIZED,
  [ZelkResponseStatus.NOT_FOUND]: 'The server has not found anything matching the Request',
  [ZelkResponseStatus.METHOD_NOT_ALLOWED]: NOT_AUTHORIZED,
  [ZelkResponseStatus.NOT_ACCEPTABLE]: 'Given parameters are not acceptable',
  [ZelkResponseStatus.RESOURCE_LOCKED]: 'Given resource is not available with the current ZELK configuration.',
  [ZelkResponseStatus.INTERNAL_SERVER_ERROR]: 'Internal server error',
  [ZelkResponseStatus.NOT_IMPLEMENTED]: 'This resource has not been implemented yet',
  [ZelkResponseStatus.SERVICE_UNAVAILABLE]: 'Service is currently unavailable. Try again later.',
  [ZelkResponseStatus.NVM_ERROR]: 'Writing non volatible memory failed',
  [ZelkResponseStatus.UNABLE_TO_CONNECT_TO_TARGET]: 'Zelk was not able to connect to the target',
  [ZelkResponseStatus.TARGET_POWER_FAILURE]: 'Target power failure',
  [ZelkResponseStatus.NVM_FULL]: 'Non volatile memory is full',
  [ZelkResponseStatus.DEVICE_UNAVAILABLE]:
    "It means we can't access this resource because someone is already connected to this device and he has the priority over us.",
  [ZelkResponseStatus.RESPONSE_TOO_LARGE]: 'Response is bigger than you current protocol limit',
  [ZelkResponseStatus.TARGET_PROTOCOL_ERROR]: TARGET_PROTOCOL_ERROR,
  [ZelkResponseStatus.TARGET_PROTOCOL_BUSY]: 'Target protocol is busy',
  [ZelkResponseStatus.TARGET_PROTOCOL_REAL]: TARGET_PROTOCOL_ERROR,
  [ZelkResponseStatus.TARGET_PROTOCOL_WRONG_PARAM]: 'Target protocol parameters are not valid',
  [ZelkResponseStatus.TARGET_PROTOCOL_FORBIDDEN]: 'Target protocol is forbidden',
  [ZelkResponseStatus.TARGET_PROTOCOL_DATA]: 'Target protocol data are not the one expected. For example a CRC error.',
  [ZelkResponseStatus.TARGET_PROTOCOL_COM]: 'Target protocol communication error',
  [ZelkResponseStatus.TARGET_PROTOCOL_LOST_COM]: 'Target protocol lost communication',
  [ZelkResponseStatus.TARGET_PROTOCOL_PARAM]: 'Target protocol invalid parameter',
  [ZelkResponseStatus.TARGET_PROTOCOL_INT]: 'Internal error with target communication',
  [ZelkResponseStatus.TARGET_PROTOCOL_ABORT]:
    'Operation aborted because one of the command did not return the expected result code.',
  [ZelkResponseStatus.TARGET_PROTOCOL_NOT_IMPLEMENTED]: 'Target protocol is not implemented',
};

export const UNKNOWN_RESPONSE_STATUS_MESSAGE = 'Unknown zelk response status';

export function getResponseStatusMessage(status: number): string {
  return Object.prototype.hasOwnProperty.call(RESPONSE_STATUS_MESSAGES, status)
    ? RESPONSE_STATUS_MESSAGES[status]
    : UNKNOWN_RESPONSE_STATUS_MESSAGE;
}
