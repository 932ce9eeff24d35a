import { cbc } from '@noble/ciphers/aes.js';
import { hexStringToBuffer } from '../utils';

/** Hex texts; `ivEncode` and `ivDecode`, when given, replace `iv` in their direction. */
export interface AesCbcOptions {
  key: string;
  iv: string;
  ivEncode?: string;
  ivDecode?: string;
}

export interface AesCbcKeys {
  key: Uint8Array;
  ivEncode: Uint8Array;
  ivDecode: Uint8Array;
}

/** Key material never goes into a message: a bad field is named, not shown. */
function hexField(field: string, text: string | undefined): Uint8Array {
  try {
    if (typeof text !== 'string') throw new Error();
    return hexStringToBuffer(text);
  } catch {
    throw new Error(`AES ${field} is not hexadecimal text`);
  }
}

/**
 * AES-CBC without padding (AES-128, -192 or -256 after the key's length). Every call starts
 * from its configured vector; input lengths must be multiples of 16 bytes.
 */
export class AesCbcCodec {
  private keys?: AesCbcKeys;

  constructor(options?: AesCbcOptions) {
    if (options) this.setOptions(options);
  }

  /** The key and vectors as held; copies. */
  get options(): AesCbcKeys | undefined {
    const keys = this.keys;
    return keys && { key: keys.key.slice(), ivEncode: keys.ivEncode.slice(), ivDecode: keys.ivDecode.slice() };
  }

  setOptions(options: AesCbcOptions): void {
    this.keys = {
      key: hexField('key', options.key),
      ivEncode: options.ivEncode !== undefined ? hexField('ivEncode', options.ivEncode) : hexField('iv', options.iv),
      ivDecode: options.ivDecode !== undefined ? hexField('ivDecode', options.ivDecode) : hexField('iv', options.iv),
    };
  }

  encode(bytes: Uint8Array): Uint8Array {
    const keys = this.held();
    return cbc(keys.key, keys.ivEncode, { disablePadding: true }).encrypt(bytes);
  }

  decode(bytes: Uint8Array): Uint8Array {
    const keys = this.held();
    return cbc(keys.key, keys.ivDecode, { disablePadding: true }).decrypt(bytes);
  }

  private held(): AesCbcKeys {
    if (!this.keys) throw new Error('AES options have not been set yet');
    return this.keys;
  }
}
