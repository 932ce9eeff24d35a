import { createLogger } from '../../common';

/** Debug channel of the Wi-Fi link and of the network scanners. */
export const wifiLog = createLogger('@vorlix/device-com/wifi');
