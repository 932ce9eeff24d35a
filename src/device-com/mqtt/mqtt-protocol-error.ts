import { codeErrorClass } from '../../common';
import { withoutUrlPassword } from './broker-url';

export enum MqttProtocolErrorCode {
  InvalidBrokerAddress = 'MqttProtocolErrorInvalidBrokerAddress',
  ConnectionRefused = 'MqttProtocolErrorConnectionRefused',
  SubscribeToTopicError = 'MqttProtocolErrorSubscribeToTopicError',
  ConnectionError = 'MqttProtocolErrorConnectionError',
  InvalidWriteTopic = 'MqttProtocolErrorInvalidWriteTopic',
  UnsubscribeToTopicError = 'MqttProtocolErrorUnsubscribeToTopicError',
  PublishPacketError = 'MqttProtocolErrorPublishPacketError',
}

/** A client's message with any password of a url in it taken out. */
function causeMessage(cause: unknown): string {
  return withoutUrlPassword(cause instanceof Error ? cause.message : String(cause));
}

function quotedTopics(topics: string | readonly string[]): string {
  return (typeof topics === 'string' ? [topics] : topics).map((topic) => `"${topic}"`).join(', ');
}

/**
 * Failure of the MQTT link. Urls appear without their password; the client options, which
 * hold the credentials, are never kept.
 */
export class MqttProtocolError extends codeErrorClass('MqttProtocolError', MqttProtocolErrorCode) {
  static connectionCanceled(): MqttProtocolError {
    return new MqttProtocolError(MqttProtocolErrorCode.ConnectionError, 'MQTT connection cancelled');
  }

  static invalidBrokerAddress(url: string | undefined, text?: string): MqttProtocolError {
    const reason =
      text ??
      `Cannot find broker address ${withoutUrlPassword(url ?? '')}. Make sure address is valid and you are connected to the network`;
    return new MqttProtocolError(
      MqttProtocolErrorCode.InvalidBrokerAddress,
      `${reason} (code: ${MqttProtocolErrorCode.InvalidBrokerAddress})`,
    );
  }

  /** Takes no client options: they carry the password. */
  static connectionRefused(url: string, cause: unknown): MqttProtocolError {
    return new MqttProtocolError(
      MqttProtocolErrorCode.ConnectionRefused,
      `Connection to ${withoutUrlPassword(url)} refused. Make sure you have the proper credentials (code: ${MqttProtocolErrorCode.ConnectionRefused})`,
      cause,
    );
  }

  static subscribeToTopicError(topics: string | readonly string[], cause: unknown): MqttProtocolError {
    return new MqttProtocolError(
      MqttProtocolErrorCode.SubscribeToTopicError,
      `Subscribe to MQTT topic ${quotedTopics(topics)} failed (code: ${MqttProtocolErrorCode.SubscribeToTopicError}). Cause: ${causeMessage(cause)}`,
      cause,
    );
  }

  static unsubscribeToTopicError(topics: string | readonly string[], cause: unknown): MqttProtocolError {
    return new MqttProtocolError(
      MqttProtocolErrorCode.UnsubscribeToTopicError,
      `Unsubscribe to MQTT topic ${quotedTopics(topics)} failed (code: ${MqttProtocolErrorCode.UnsubscribeToTopicError}). Cause: ${causeMessage(cause)}`,
      cause,
    );
  }

  static connectionError(url: string, cause: unknown): MqttProtocolError {
    return new MqttProtocolError(
      MqttProtocolErrorCode.ConnectionError,
      `Mqtt broker connection to "${withoutUrlPassword(url)}" failed (code: ${MqttProtocolErrorCode.ConnectionError}). Cause: ${causeMessage(cause)} `,
      cause,
    );
  }

  static invalidWriteTopic(message: string): MqttProtocolError {
    return new MqttProtocolError(MqttProtocolErrorCode.InvalidWriteTopic, message);
  }

  static publishPacketError(cause: unknown, packet: { topic?: string }): MqttProtocolError {
    return new MqttProtocolError(
      MqttProtocolErrorCode.PublishPacketError,
      `Publish to topic "${packet.topic ?? ''}" failed (code: ${MqttProtocolErrorCode.PublishPacketError}). Cause: ${causeMessage(cause)}`,
      cause,
    );
  }
}
