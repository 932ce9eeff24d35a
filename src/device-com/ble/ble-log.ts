import { createLogger } from '../../common';

export const nativeBleLog = createLogger('@vorlix/device-com-ble');
