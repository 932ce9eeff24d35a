/*
 * Holds the logger and the tag for protocol log calls.
 */
import { createLogger } from '../../../common';

export const protocolLog = createLogger('@vorlix/zelk/protocol/common');
export const PROTOCOL_TAG = 'ComProtocol';
