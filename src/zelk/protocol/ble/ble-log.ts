import { createLogger } from '../../../common';

export const bleLog = createLogger('@vorlix/zelk/protocol/ble');
