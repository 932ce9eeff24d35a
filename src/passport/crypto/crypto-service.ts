import {
  decrypt3DES,
  decryptCFB,
  decryptDES,
  decryptECB,
  decryptOFB,
  encrypt3DES,
  encryptCFB,
  encryptDES,
  encryptECB,
  encryptOFB,
} from './cipher-library';
import { CryptoServiceError } from './crypto-service-error';
import { createPaddings, type Padding, type PaddingName } from './paddings';
import { secureRandomBytes, type RandomSource } from './random-source';

/** `iv` and `pad` for the library modes; the algorithm's parameters for a platform mode. */
export interface CipherOptions {
  iv?: Uint8Array;
  pad?: string;
  [parameter: string]: unknown;
}

export interface CipherRequest {
  input: Uint8Array;
  key: Uint8Array;
  /** "AES-ECB", "AES-CFB", "AES-OFB", "DES", "3DES", or a platform algorithm name such as "AES-GCM". */
  mode: string;
  options?: CipherOptions;
}

type LibraryCipher = (input: Uint8Array, key: Uint8Array, iv: Uint8Array | undefined, padding: Padding) => Uint8Array;

const LIBRARY_MODES: Record<string, { encrypt: LibraryCipher; decrypt: LibraryCipher }> = {
  'AES-ECB': {
    encrypt: (input, key, _iv, padding) => encryptECB(input, key, padding),
    decrypt: (input, key, _iv, padding) => decryptECB(input, key, padding),
  },
  'AES-CFB': { encrypt: encryptCFB, decrypt: decryptCFB },
  'AES-OFB': { encrypt: encryptOFB, decrypt: decryptOFB },
  DES: { encrypt: encryptDES, decrypt: decryptDES },
  '3DES': { encrypt: encrypt3DES, decrypt: decrypt3DES },
};

/** A copy on its own ArrayBuffer, as the platform cipher facility takes it. */
const ownBuffer = (bytes: Uint8Array) => new Uint8Array(bytes);

/**
 * The block-cipher front end of the passport reading: five modes and six paddings of its own,
 * any other mode name through the platform's cipher facility. One instance per application.
 */
export class CryptoService {
  static readonly className = 'CryptoService';

  private readonly paddings: Record<PaddingName, Padding>;

  /** `random` also serves the reading's own randoms, so a test can replay fixed values. */
  constructor(private readonly random: RandomSource = secureRandomBytes) {
    this.paddings = createPaddings(random);
  }

  randomBytes(length: number): Uint8Array {
    return this.random(length);
  }

  async encrypt(request: CipherRequest): Promise<Uint8Array> {
    const library = LIBRARY_MODES[request.mode];
    if (library) {
      return library.encrypt(request.input, request.key, request.options?.iv, this.extractPadding(request.options));
    }
    return this.platformCipher('encrypt', request);
  }

  async decrypt(request: CipherRequest): Promise<Uint8Array> {
    const library = LIBRARY_MODES[request.mode];
    if (library) {
      return library.decrypt(request.input, request.key, request.options?.iv, this.extractPadding(request.options));
    }
    return this.platformCipher('decrypt', request);
  }

  /** The padding named by `options.pad`; "Pkcs7" when absent or unknown. */
  extractPadding(options?: CipherOptions): Padding {
    const name = options?.pad;
    return Object.hasOwn(this.paddings, name ?? '') ? this.paddings[name as PaddingName] : this.paddings.Pkcs7;
  }

  private async platformCipher(operation: 'encrypt' | 'decrypt', request: CipherRequest): Promise<Uint8Array> {
    const subtle = globalThis.crypto?.subtle;
    // Absent outside a secure context.
    if (!subtle) throw CryptoServiceError.noPlatformCipher();
    const key = await subtle.importKey('raw', ownBuffer(request.key), { name: request.mode }, false, [operation]);
    const parameters = { ...request.options, name: request.mode } as Algorithm;
    const result = await subtle[operation](parameters, key, ownBuffer(request.input));
    return new Uint8Array(result);
  }
}
