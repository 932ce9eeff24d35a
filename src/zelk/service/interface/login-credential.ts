import { ConverterError, FrameWriter } from '../../../common';
import { createRecordConverter } from '../resource';

/** Bytes of each field of a login record. */
export const LOGIN_FIELD_SIZE = 16;
const FIELD = LOGIN_FIELD_SIZE;

/** User name and password of a plain login. */
export interface LoginCredential {
  username: string;
  password: string;
}

/** User name and the 16 bytes of the hashed password. */
export interface LoginCredentialHashed {
  username: string;
  password: Uint8Array;
}

declare module '../../../common/frame/frame-reader' {
  interface FrameReader {
    readLoginCredential(): LoginCredential;
    readLoginCredentialHashed(): LoginCredentialHashed;
  }
}

declare module '../../../common/frame/frame-writer' {
  interface FrameWriter {
    writeLoginCredential(value: LoginCredential): this;
    writeLoginCredentialHashed(value: LoginCredentialHashed): this;
  }
}

/**
 * 16 bytes: one per character (its low 8 bits), cut after 16 characters, zero-filled. Every
 * record that carries a user name to a login writes it so.
 */
export function writeLoginTextField(writer: FrameWriter, record: string, field: string, value: unknown): void {
  if (typeof value !== 'string') throw ConverterError.invalidRecordField(record, field, 'must be text');
  writer.writeStr(value, FIELD);
}

/** 32 bytes; reading keeps the zero bytes as characters of the text. */
export const loginCredential = createRecordConverter<LoginCredential>('LoginCredential', {
  read: (reader) => ({ username: reader.readStr(FIELD), password: reader.readStr(FIELD) }),
  write: (writer, value) => {
    writeLoginTextField(writer, 'LoginCredential', 'username', value.username);
    writeLoginTextField(writer, 'LoginCredential', 'password', value.password);
  },
});

/** 32 bytes: the user name as text, the hashed password cut or zero-filled to 16 bytes. */
export const loginCredentialHashed = createRecordConverter<LoginCredentialHashed>('LoginCredentialHashed', {
  read: (reader) => ({ username: reader.readStr(FIELD), password: reader.readBytes(FIELD).slice() }),
  write: (writer, value) => {
    writeLoginTextField(writer, 'LoginCredentialHashed', 'username', value.username);
    const { password } = value;
    if (!(password instanceof Uint8Array)) {
      throw ConverterError.invalidRecordField('LoginCredentialHashed', 'password', 'must be bytes');
    }
    writer.writeBytes(password, FIELD);
  },
});
