import { SINGLE_PACKET_SERIAL_NUMBER } from '../../common';
// The key schedule alone, which the SCRAM login engine inherits: the options need no facade.
import { ScramKeySchedule, ScramSaltOptions } from '../auth/scram-key-schedule';
import type { UserCredentials } from '../auth/session-state';
import { blankKeyEncryptionOptions } from './single-packet-encoder';
import { SinglePacketError } from './single-packet-error';

/** What a packet key is made from, besides the packet's own header. */
export interface SinglePacketEncryptionOptions {
  /** 32 bytes. */
  hashKey: Uint8Array;
  /** The fixed 18-character serial-number text. */
  serialNumber: string;
  /** At most 16 characters. */
  username: string;
}

/** The keys of a SCRAM login, as the session keeps them. */
export interface SinglePacketSessionKeys {
  username: string;
  storedKey?: Uint8Array;
  serverKey?: Uint8Array;
}

const HASH_KEY_SIZE = 32;

/** Hash key = stored key | server key: the first 32 bytes of the password key the device keeps for the user. */
function fromCurrentSessionData({
  username,
  storedKey,
  serverKey,
}: SinglePacketSessionKeys): SinglePacketEncryptionOptions {
  const size = (storedKey?.length ?? 0) + (serverKey?.length ?? 0);
  if (!storedKey || !serverKey || size !== HASH_KEY_SIZE) throw SinglePacketError.encryptionNotAvailable();
  const hashKey = new Uint8Array(HASH_KEY_SIZE);
  hashKey.set(storedKey);
  hashKey.set(serverKey, storedKey.length);
  return { hashKey, serialNumber: SINGLE_PACKET_SERIAL_NUMBER, username };
}

export const SinglePacketEncryptionOptions = Object.freeze({
  /** The blank hash key, the same for every device and user. */
  fromBlankKey: (username: string): SinglePacketEncryptionOptions => blankKeyEncryptionOptions(username),

  fromHashKey: (hashKey: Uint8Array, username: string): SinglePacketEncryptionOptions => ({
    hashKey,
    serialNumber: SINGLE_PACKET_SERIAL_NUMBER,
    username,
  }),

  fromCurrentSessionData,

  /** The user's SCRAM keys, derived from the password under the salt and count the device holds for the user. */
  fromUserCredentials: (credentials: UserCredentials, options: ScramSaltOptions): SinglePacketEncryptionOptions => {
    const keys = ScramKeySchedule.computeBaseKeys(credentials.password, options);
    const encryption = fromCurrentSessionData({ username: credentials.username, ...keys });
    for (const key of [keys.hashedPassword, keys.saltedPassword, keys.storedKey, keys.serverKey]) key.fill(0);
    return encryption;
  },
});
