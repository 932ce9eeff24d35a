import { createLogger } from '../../common';

/** Debug channel of the MQTT link. Frames appear by their length only. */
export const mqttLog = createLogger('@vorlix/device-com/mqtt');
