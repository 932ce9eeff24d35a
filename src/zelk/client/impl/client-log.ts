import { createLogger } from '../../../common';

export const clientLog = createLogger('@vorlix/zelk/client/impl');
