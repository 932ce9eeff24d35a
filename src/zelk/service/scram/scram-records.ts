import { FrameReader, SCRAM_SETTINGS } from '../../../common';
import { LOGIN_FIELD_SIZE, writeLoginTextField } from '../interface';
import { createRecordConverter, U32, writeBytesField, writeField } from '../resource';

const SALT_SIZE = SCRAM_SETTINGS.USER_SALT_SIZE;
/** Bytes of an initialization vector of the encrypted session: one AES block. */
export const ENCRYPTION_IV_SIZE = 16;
const IV_SIZE = ENCRYPTION_IV_SIZE;

/** The first message of a SCRAM login: who logs in, and the phone's nonce. */
export interface ScramLoginParams {
  username: string;
  clientNonce: number;
}

/** The device's answer to it: its nonce, the user's salt and the iteration count. */
export interface ScramLoginResponseBody {
  serverNonce: number;
  salt: Uint8Array;
  iterationNumber: number;
}

/** A request enciphered under the client IV that travels in front of it. */
export interface EncryptedIVRequest {
  iv: Uint8Array;
  request: Uint8Array;
}

/** A reply enciphered under the device IV that travels in front of it. */
export interface EncryptedIVResponse {
  iv: Uint8Array;
  response: Uint8Array;
}

declare module '../../../common/frame/frame-reader' {
  interface FrameReader {
    readScramLoginParams(): ScramLoginParams;
    readScramLoginResponseBody(): ScramLoginResponseBody;
    readEncryptedIVRequest(): EncryptedIVRequest;
    readEncryptedIVResponse(): EncryptedIVResponse;
  }
}

declare module '../../../common/frame/frame-writer' {
  interface FrameWriter {
    writeScramLoginParams(value: ScramLoginParams): this;
    writeScramLoginResponseBody(value: ScramLoginResponseBody): this;
    writeEncryptedIVRequest(value: EncryptedIVRequest): this;
    writeEncryptedIVResponse(value: EncryptedIVResponse): this;
  }
}

/** 20 bytes: the name as the interface login writes it, then the nonce. */
export const scramLoginParams = createRecordConverter<ScramLoginParams>('ScramLoginParams', {
  read: (reader) => ({ username: reader.readStr(LOGIN_FIELD_SIZE), clientNonce: reader.readU4() }),
  write: (writer, value) => {
    writeLoginTextField(writer, 'ScramLoginParams', 'username', value.username);
    writeField(writer, 'ScramLoginParams', 'clientNonce', value.clientNonce, U32);
  },
});

/** 12 bytes. */
export const scramLoginResponseBody = createRecordConverter<ScramLoginResponseBody>('ScramLoginResponseBody', {
  read: (reader) => ({
    serverNonce: reader.readU4(),
    salt: reader.readBytes(SALT_SIZE).slice(),
    iterationNumber: reader.readU4(),
  }),
  write: (writer, value) => {
    writeField(writer, 'ScramLoginResponseBody', 'serverNonce', value.serverNonce, U32);
    writeBytesField(writer, 'ScramLoginResponseBody', 'salt', value.salt, SALT_SIZE);
    writeField(writer, 'ScramLoginResponseBody', 'iterationNumber', value.iterationNumber, U32);
  },
});

/** A 16-byte vector, then the rest of the body. */
function readVectorThenRest(reader: FrameReader): { iv: Uint8Array; rest: Uint8Array } {
  const iv = reader.readBytes(IV_SIZE).slice();
  return { iv, rest: reader.readBytes(reader.byteLeft).slice() };
}

export const encryptedIVRequest = createRecordConverter<EncryptedIVRequest>('EncryptedIVRequest', {
  read: (reader) => {
    const { iv, rest } = readVectorThenRest(reader);
    return { iv, request: rest };
  },
  write: (writer, value) => {
    writeBytesField(writer, 'EncryptedIVRequest', 'iv', value.iv, IV_SIZE);
    writeBytesField(writer, 'EncryptedIVRequest', 'request', value.request);
  },
});

export const encryptedIVResponse = createRecordConverter<EncryptedIVResponse>('EncryptedIVResponse', {
  read: (reader) => {
    const { iv, rest } = readVectorThenRest(reader);
    return { iv, response: rest };
  },
  write: (writer, value) => {
    writeBytesField(writer, 'EncryptedIVResponse', 'iv', value.iv, IV_SIZE);
    writeBytesField(writer, 'EncryptedIVResponse', 'response', value.response);
  },
});
