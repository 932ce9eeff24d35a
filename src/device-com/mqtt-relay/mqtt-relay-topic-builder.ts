import { Pbkdf2Hasher } from '../../common';
import { MqttRelayProtocolError } from './mqtt-relay-protocol-error';
import { mqttRelaySettings } from './mqtt-relay-settings';

/** Sub-keys derived so far; 5000 PBKDF2 iterations are worth keeping. Never logged. */
const subTopicKeys = new Map<string, string>();
const MAX_KEPT = 64;

/**
 * Topics of one device behind the relay: "VORLIX_DEV/<serial>_DEV/<sub-key>/COMMAND" and
 * ".../ANSWER", where the sub-key is derived from the network key and the serial number.
 */
export class MqttRelayTopicBuilder {
  static readonly TOPIC_SUFFIX = '_DEV';
  static readonly TOPIC_GENERAL = `VORLIX${MqttRelayTopicBuilder.TOPIC_SUFFIX}`;
  static readonly SUBTOPIC_COMMAND = 'COMMAND';
  static readonly SUBTOPIC_ANSWER = 'ANSWER';
  static readonly VORLIX_MQTT_RELAY_HASH_SUBTOPIC_SALT = 'KZPLwendoraf';
  static readonly ITERATIONS_SUBTOPIC = 5000;
  /** In hex digits, as the hasher takes it: 16 bytes. */
  static readonly VORLIX_MQTT_RELAY_HASH_SUBTOPIC_SIZE = 32;
  /** Kept for a relay encryption key; nothing derives one. */
  static readonly VORLIX_MQTT_RELAY_HASH_CRYPTOKEY_SALT = 'ZRVWplankedux';
  static readonly ITERATIONS_CRYPTOKEY = 5000;

  static buildCommandTopic(serialNumber: string, netKey?: string): string {
    return MqttRelayTopicBuilder.buildMessageTopic(serialNumber, netKey, MqttRelayTopicBuilder.SUBTOPIC_COMMAND);
  }

  static buildAnswerTopic(serialNumber: string, netKey?: string): string {
    return MqttRelayTopicBuilder.buildMessageTopic(serialNumber, netKey, MqttRelayTopicBuilder.SUBTOPIC_ANSWER);
  }

  /** Refuses a serial number that would change the topics' levels or add wildcards. */
  static buildMessageTopic(serialNumber: string, netKey: string | undefined, subTopic?: string): string {
    if (!serialNumber || /[/+#]/.test(serialNumber)) throw MqttRelayProtocolError.invalidSerialNumber(serialNumber);
    const key = MqttRelayTopicBuilder.computeSubTopicKey((netKey ?? mqttRelaySettings().defaultNetKey) + serialNumber);
    const { TOPIC_GENERAL, TOPIC_SUFFIX } = MqttRelayTopicBuilder;
    return `${TOPIC_GENERAL}/${serialNumber}${TOPIC_SUFFIX}/${key}/${subTopic ?? ''}`;
  }

  /** PBKDF2-HMAC-SHA-256 of the text, 32 upper-case hex digits; derived once per text. */
  static computeSubTopicKey(text: string): string {
    let key = subTopicKeys.get(text);
    if (key === undefined) {
      key = Pbkdf2Hasher.hash(
        'sha256',
        text,
        MqttRelayTopicBuilder.VORLIX_MQTT_RELAY_HASH_SUBTOPIC_SALT,
        MqttRelayTopicBuilder.ITERATIONS_SUBTOPIC,
        MqttRelayTopicBuilder.VORLIX_MQTT_RELAY_HASH_SUBTOPIC_SIZE,
      ).toUpperCase();
      if (subTopicKeys.size >= MAX_KEPT) subTopicKeys.delete(subTopicKeys.keys().next().value as string);
      subTopicKeys.set(text, key);
    }
    return key;
  }
}
