import crc32mpeg2 from 'crc/crc32mpeg2';
import { createCipheriv, createDecipheriv, createHmac, pbkdf2Sync } from 'node:crypto';
import {
  bufferToHexString,
  DEFAULT_ENCRYPTION_IV,
  HASHED_LOGIN_ITERATIONS,
  HASHED_LOGIN_SALT,
  hexStringToBuffer,
  SCRAM_SETTINGS,
} from '../../../common';
import { deviceAccessGroups, VirtualZelkDevice } from '../resources';
import { useSecurity, VirtualZelkSecuritySetup } from '../security';
import { VirtualZelk } from '../virtual-zelk';

/**
 * The phone's side of the security exchanges, computed with Node's crypto and the crc package
 * alone: the oracle the virtual Zelk's security is tested against, with hand-built APDUs.
 */

const bytes = (buffer: Uint8Array) => new Uint8Array(buffer);
const { KEY_SIZE } = SCRAM_SETTINGS;

export const hex = (text: string) => hexStringToBuffer(text.replace(/ /g, ''));
export const DEFAULT_IV = hex(DEFAULT_ENCRYPTION_IV);

export function u32(value: number): Uint8Array {
  const out = Buffer.alloc(4);
  out.writeUInt32BE(value >>> 0);
  return bytes(out);
}

/** Text one byte per character, cut after `size`, zero-filled. */
export function field(text: string, size = 16): Uint8Array {
  const out = new Uint8Array(size);
  for (let i = 0; i < Math.min(size, text.length); i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

export const concat = (...parts: Uint8Array[]) => bytes(Buffer.concat(parts));

export interface OracleKeys {
  hashedPassword: Uint8Array;
  storedKey: Uint8Array;
  serverKey: Uint8Array;
}

export function hashedPasswordOf(password: string): Uint8Array {
  return bytes(pbkdf2Sync(Buffer.from(password, 'utf8'), HASHED_LOGIN_SALT, HASHED_LOGIN_ITERATIONS, 16, 'sha1'));
}

export function scramKeysOf(password: string, salt: Uint8Array, iterations: number): OracleKeys {
  const hashedPassword = hashedPasswordOf(password);
  const salted = pbkdf2Sync(hashedPassword, salt, iterations, KEY_SIZE, 'sha256');
  const label = (text: string) => bytes(pbkdf2Sync(salted, Buffer.from(text, 'ascii'), 2, KEY_SIZE, 'sha256'));
  return {
    hashedPassword,
    storedKey: label(SCRAM_SETTINGS.CLIENT_KEY_LABEL),
    serverKey: label(SCRAM_SETTINGS.SERVER_KEY_LABEL),
  };
}

const hmac16 = (key: Uint8Array, ...parts: Uint8Array[]) =>
  bytes(
    createHmac('sha256', key)
      .update(concat(...parts))
      .digest()
      .subarray(0, KEY_SIZE),
  );

export const clientProofOf = (keys: OracleKeys, clientNonce: Uint8Array, serverNonce: Uint8Array) =>
  hmac16(keys.storedKey, clientNonce, keys.storedKey, serverNonce);
export const serverProofOf = (keys: OracleKeys, clientNonce: Uint8Array, serverNonce: Uint8Array) =>
  hmac16(keys.serverKey, serverNonce, keys.serverKey, clientNonce);
export const sessionKeyOf = (keys: OracleKeys, clientNonce: Uint8Array, serverNonce: Uint8Array, salt: Uint8Array) =>
  hmac16(keys.serverKey, clientNonce, keys.serverKey, salt, keys.storedKey, serverNonce);

export function encipher(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  const cipher = createCipheriv('aes-128-cbc', key, iv).setAutoPadding(false);
  return bytes(Buffer.concat([cipher.update(data), cipher.final()]));
}

export function decipher(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  const cipher = createDecipheriv('aes-128-cbc', key, iv).setAutoPadding(false);
  return bytes(Buffer.concat([cipher.update(data), cipher.final()]));
}

/** id | len | payload | zero padding | CRC-32/MPEG-2 of everything before it. */
export function encryptedFrame(id: number, payload: Uint8Array): Uint8Array {
  const padding = (16 - ((payload.length + 8) % 16)) % 16;
  const head = Buffer.alloc(4);
  head.writeUInt16BE(id);
  head.writeUInt16BE(payload.length, 2);
  const covered = concat(head, payload, new Uint8Array(padding));
  return concat(covered, u32(crc32mpeg2(Buffer.from(covered))));
}

/** The frame's fields; the CRC is compared and its result given. */
export function readFrame(frame: Uint8Array): { id: number; len: number; payload: Uint8Array; crcOk: boolean } {
  const buffer = Buffer.from(frame);
  const len = buffer.readUInt16BE(2);
  const crcAt = frame.length - 4;
  return {
    id: buffer.readUInt16BE(0),
    len,
    payload: frame.slice(4, 4 + len),
    crcOk: crc32mpeg2(buffer.subarray(0, crcAt)) === buffer.readUInt32BE(crcAt),
  };
}

const METHODS = { GET: 1, POST: 2, PUT: 3 } as const;
export type OracleMethod = keyof typeof METHODS;

/** The request frame: method, object, instance (FFFF: none), resource, then the payload. */
export function requestFrame(method: OracleMethod, path: string, payload: Uint8Array = new Uint8Array(0)) {
  const [object, instance, resource] = path.replace(/^\//, '').split('/');
  const head = Buffer.alloc(7);
  head[0] = METHODS[method];
  head.writeUInt16BE(Number(object), 1);
  head.writeUInt16BE(instance === '' ? 0xffff : Number(instance), 3);
  head.writeUInt16BE(Number(resource), 5);
  return concat(head, payload);
}

/** A command APDU around a request frame. */
export function command(method: OracleMethod, path: string, payload?: Uint8Array): Uint8Array {
  const frame = requestFrame(method, path, payload);
  return concat(Uint8Array.of(0xa2, method === 'GET' ? 0xca : 0xda, 0, 0, frame.length), frame);
}

export interface OracleAnswer {
  status: number;
  body: Uint8Array;
  /** The status word, as hex. */
  sw: string;
}

export function readAnswer(answer: Uint8Array): OracleAnswer {
  return {
    status: answer[0],
    body: answer.slice(1, -2),
    sw: bufferToHexString(answer.subarray(answer.length - 2)),
  };
}

/** Sends one command and reads its answer; fails when the device drops it. */
export async function send(
  zelk: VirtualZelk,
  method: OracleMethod,
  path: string,
  payload?: Uint8Array,
): Promise<OracleAnswer> {
  const answer = await zelk.exchange(command(method, path, payload));
  if (!answer) throw new Error(`no answer to ${method} ${path}`);
  return readAnswer(answer);
}

/** The phone's end of an encrypted session: its key, its IVs and its frame counter. */
export class OracleSession {
  requestIv = DEFAULT_IV;
  replyIv = DEFAULT_IV;
  frameId = 0;

  constructor(
    readonly zelk: VirtualZelk,
    public key: Uint8Array,
  ) {}

  /** The enciphered request frame, as the body of /1024//48. */
  wrap(method: OracleMethod, path: string, payload?: Uint8Array, iv = this.requestIv): Uint8Array {
    return encipher(this.key, iv, encryptedFrame(this.frameId++, requestFrame(method, path, payload)));
  }

  /** Deciphers a reply: its frame, then the carried APDU answer. */
  unwrap(reply: Uint8Array, iv = this.replyIv): { frame: ReturnType<typeof readFrame>; inner: OracleAnswer } {
    const frame = readFrame(decipher(this.key, iv, reply));
    return { frame, inner: readAnswer(frame.payload) };
  }

  /** One request through GET /1024//48; the outer answer must be CONTENT. */
  async send(method: OracleMethod, path: string, payload?: Uint8Array): Promise<OracleAnswer> {
    const outer = await send(this.zelk, 'GET', '/1024//48', this.wrap(method, path, payload));
    if (outer.status !== 0x45) return outer;
    const { frame, inner } = this.unwrap(outer.body);
    if (!frame.crcOk) throw new Error('reply CRC');
    return inner;
  }
}

/** A virtual Zelk with every group and the given security, and the device's stores. */
export function securedZelk(setup: VirtualZelkSecuritySetup = {}) {
  const zelk = new VirtualZelk();
  const security = useSecurity(zelk, setup);
  const device = VirtualZelkDevice.of(zelk)!;
  return { zelk, security, device, groups: deviceAccessGroups(device) };
}

/** The 32-byte login body: name and password in 16 bytes each. */
export const loginBody = (name: string, password: string | Uint8Array) =>
  concat(field(name), typeof password === 'string' ? field(password) : password);

/** A SCRAM login of `name` through /1024//40 and /1024//41, computed with the oracle. */
export async function scramLogin(zelk: VirtualZelk, name: string, password: string, clientNonce = u32(0x5eed1234)) {
  const first = await send(zelk, 'GET', '/1024//40', concat(field(name), clientNonce));
  const serverNonce = first.body.slice(0, 4);
  const salt = first.body.slice(4, 8);
  const iterations = Buffer.from(first.body).readUInt32BE(8);
  const keys = scramKeysOf(password, salt, iterations);
  const proof = await send(zelk, 'GET', '/1024//41', clientProofOf(keys, clientNonce, serverNonce));
  return {
    first,
    proof,
    keys,
    salt,
    serverNonce,
    clientNonce,
    sessionKey: sessionKeyOf(keys, clientNonce, serverNonce, salt),
  };
}
