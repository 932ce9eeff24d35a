import { createLogger } from '../../common';

/** The login's channel; no password, key, salt, nonce or proof is ever handed to it. */
export const authLog = createLogger('@vorlix/zelk/auth');
