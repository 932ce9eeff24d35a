import { createLogger, hideChannelValues } from '../../common';

/** Debug channel of the MQTT link. Frames appear by their length only. */
export const mqttLog = createLogger('@vorlix/device-com/mqtt');

/**
 * The `mqtt` package's channels: the client, its transports and its packet coder print whole
 * packets (the connect packet's password, every payload) when enabled.
 */
export const MQTT_PACKAGE_CHANNELS = ['mqttjs', 'mqtt-packet'] as const;

/**
 * Hides the values the package's channels write, wherever an MQTT link is loaded; their texts
 * still trace what the client does.
 */
export function hideMqttPackageValues(): void {
  hideChannelValues(MQTT_PACKAGE_CHANNELS);
}
