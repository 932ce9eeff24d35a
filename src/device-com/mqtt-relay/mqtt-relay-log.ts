import { createLogger } from '../../common';

/** Debug channel of the MQTT relay. No network key, nor any text holding one, goes here. */
export const relayLog = createLogger('@vorlix/device-com/mqtt-relay');
