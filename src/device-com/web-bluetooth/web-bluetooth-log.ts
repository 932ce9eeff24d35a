import { createLogger } from '../../common';

export const webBluetoothLog = createLogger('@vorlix/device-com-web-bluetooth');
