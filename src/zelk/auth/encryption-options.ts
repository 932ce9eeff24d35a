import { ConverterError, SCRAM_SETTINGS } from '../../common';
import { ENCRYPTION_IV_SIZE } from '../service';

/** The key and vectors of an encrypted session; each may be absent. */
export interface EncryptionKeys {
  sessionKey?: Uint8Array;
  /** Enciphers requests. */
  ivEncode?: Uint8Array;
  /** Deciphers replies. */
  ivDecode?: Uint8Array;
}

export interface EncryptionOptions {
  /** Requests are encrypted while set. */
  encryption: boolean;
  /**
   * 0 or less: the vectors never change; 1: a fresh client vector with every request; more:
   * both vectors are renewed after that many encrypted replies.
   */
  initializationVectorResetPeriod: number;
  keys: EncryptionKeys;
  /** Id of the next encrypted frame; the wire carries it modulo 65536. */
  frameCounter: number;
}

export const DEFAULT_INITIALIZATION_VECTOR_RESET_PERIOD = 100;

export function copyEncryptionKeys(keys: EncryptionKeys): EncryptionKeys {
  const copy: EncryptionKeys = {};
  if (keys.sessionKey) copy.sessionKey = keys.sessionKey.slice();
  if (keys.ivEncode) copy.ivEncode = keys.ivEncode.slice();
  if (keys.ivDecode) copy.ivDecode = keys.ivDecode.slice();
  return copy;
}

/**
 * Refuses a key or vector of another size than the session's. The cipher library would take a
 * 24- or 32-byte key as AES-192 or AES-256, which the device does not speak, and fail on a short
 * one with an error of its own. The message gives the size, never the bytes.
 */
export function checkSessionBytes(
  name: 'session key' | 'encode IV' | 'decode IV' | 'device IV',
  bytes: unknown,
): Uint8Array {
  const expected = name === 'session key' ? SCRAM_SETTINGS.KEY_SIZE : ENCRYPTION_IV_SIZE;
  if (!(bytes instanceof Uint8Array)) throw ConverterError.invalidValue(name, 'must be bytes');
  if (bytes.length !== expected) throw ConverterError.invalidFrameLength(name, expected, bytes.length);
  return bytes;
}
