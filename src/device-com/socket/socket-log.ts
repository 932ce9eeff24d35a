import { createLogger } from '../../common';

/** Debug channel of the TCP socket link. */
export const socketLog = createLogger('@vorlix/device-com/socket');
