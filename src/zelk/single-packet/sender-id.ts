import { SinglePacketError } from './single-packet-error';

const LAST_PLAIN_ID = 127;
const FIRST_HIGH_ID = 65408;
const LAST_ID = 65535;

/**
 * The one-byte sender id of a user id: 0 to 127 stay, 65408 to 65535 (the built-in profiles)
 * become 128 to 255. Anything else has no sender id; a negative or fractional id would
 * otherwise wrap onto another sender's.
 */
export function userIdToSenderId(userId: number): number {
  if (!Number.isInteger(userId) || userId < 0 || userId > LAST_ID) {
    throw SinglePacketError.invalidUserId('Invalid user id. Should be between 0 and 65535');
  }
  if (userId <= LAST_PLAIN_ID) return userId;
  if (userId >= FIRST_HIGH_ID) return userId & 0xff;
  throw SinglePacketError.invalidUserId('Invalid user id. Should be between 0 and 0 and 127 or 65535 and 65408');
}

/** The sender id an upload carries for the user whose keys encrypt it; any other name is 0. */
const SENDER_IDS: Readonly<Record<string, number>> = Object.freeze({
  Vorlix: 253,
  admin: userIdToSenderId(65535),
  supervisor: userIdToSenderId(65534),
  anonymous: 0,
});

export function senderIdOfUsername(username: string): number {
  return Object.prototype.hasOwnProperty.call(SENDER_IDS, username) ? SENDER_IDS[username] : 0;
}
