import { codeErrorClass } from '../../common';

export enum MqttRelayProtocolErrorCode {
  CannotDecodeMessage = 'MqttRelayProtocolErrorCannotDecodeMessage',
  InvalidSerialNumber = 'MqttRelayProtocolErrorInvalidSerialNumber',
}

/** Failure of the MQTT relay. Frames are named by their length, never by their bytes. */
export class MqttRelayProtocolError extends codeErrorClass('MqttRelayProtocolError', MqttRelayProtocolErrorCode) {
  /** `frame` is taken for the call's shape: its bytes stay out of the message. */
  static cannotDecodeMessage(_frame: Uint8Array, cause: unknown): MqttRelayProtocolError {
    const text = cause instanceof Error ? cause.message : String(cause);
    return new MqttRelayProtocolError(
      MqttRelayProtocolErrorCode.CannotDecodeMessage,
      `Cannot decode invalid MQTT relay message (code: ${MqttRelayProtocolErrorCode.CannotDecodeMessage}). Cause: ${text} `,
      cause,
    );
  }

  /** A serial number that would change the topics: empty, or holding "/", "+" or "#". */
  static invalidSerialNumber(serialNumber: string): MqttRelayProtocolError {
    return new MqttRelayProtocolError(
      MqttRelayProtocolErrorCode.InvalidSerialNumber,
      `Invalid serial number "${serialNumber}" for MQTT relay topics: it must not be empty nor hold "/", "+" or "#" (code: ${MqttRelayProtocolErrorCode.InvalidSerialNumber})`,
    );
  }
}
