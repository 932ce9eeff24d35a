import { DEFAULT_ENCRYPTION_IV, SCRAM_SETTINGS } from '../../../common';
import { concat } from '../resources/device-bytes';
import { DeviceStatus } from '../resources/device-status';
import { content, status } from '../resources/virtual-zelk-device';
import type { VirtualZelk, VirtualZelkAnswer, VirtualZelkFault } from '../virtual-zelk';
import {
  buildAnswer,
  carriedRequest,
  REQUEST_FRAME_HEADER,
  VirtualZelkMethod,
  VirtualZelkRequest,
} from '../virtual-zelk-frames';
import { bytesOfHex, decipher, encipher } from './device-crypto';
import { readEncryptedFrame, writeEncryptedFrame } from './encrypted-frame';
import type { VirtualZelkSecurityFault } from './security-setup';

const BLOCK = 16;
const IV_SIZE = 16;
const { KEY_SIZE } = SCRAM_SETTINGS;
const DEFAULT_IV = bytesOfHex(DEFAULT_ENCRYPTION_IV);

/** The resources of the session; a carried request may not be another encrypted exchange. */
export const SEND_WITH_IV_PATH = '/1024//44';
export const IV_PATH = '/1024//45';
export const STOP_PATH = '/1024//46';
export const INITIALIZE_PATH = '/1024//47';
export const SEND_PATH = '/1024//48';

/** The session as the device holds it: the key and the IV of each direction. */
export interface VirtualZelkSessionKeys {
  key?: Uint8Array;
  /** Deciphers the phone's requests. */
  requestIv: Uint8Array;
  /** Enciphers the device's replies. */
  replyIv: Uint8Array;
}

export interface EncryptedSessionContext {
  /** Runs a carried request as the core runs any: its fault, the gate, its handler. */
  dispatch: VirtualZelk['dispatchWithFault'];
  random: (size: number) => Uint8Array;
  /** True when the fault is armed; takes one of its exchanges. */
  takeFault: (fault: VirtualZelkSecurityFault) => boolean;
  log: (...args: unknown[]) => void;
}

const badRequest = () => status(DeviceStatus.BAD_REQUEST);
const noSession = () => status(DeviceStatus.SERVICE_UNAVAILABLE);
const describe = (request: VirtualZelkRequest) =>
  `${VirtualZelkMethod[request.method] ?? request.method} ${request.path} (${request.payload.length} bytes)`;

/**
 * The device's encrypted session: a key with its two IVs, and the resources that start, renew,
 * stop and carry it. A carried request runs through the same dispatch as a plain one (its
 * fault, the access rules, its handler, a multi-request), marked as encrypted; its answer goes
 * back under the IVs in force when the exchange arrived, so a renewal or a new key carried
 * inside takes effect from the next exchange on.
 */
export class EncryptedSession {
  private key?: Uint8Array;
  private requestIv: Uint8Array = DEFAULT_IV.slice();
  private replyIv: Uint8Array = DEFAULT_IV.slice();

  constructor(private readonly context: EncryptedSessionContext) {}

  get keys(): VirtualZelkSessionKeys {
    return { key: this.key?.slice(), requestIv: this.requestIv.slice(), replyIv: this.replyIv.slice() };
  }

  /** A new key, both IVs back to the default. */
  open(key: Uint8Array): void {
    this.key = key.slice();
    this.requestIv = DEFAULT_IV.slice();
    this.replyIv = DEFAULT_IV.slice();
  }

  drop(): void {
    this.key = undefined;
  }

  /** GET /1024//47: a fresh key, logged in or not (a configurator starts on a reset device). */
  initialize(request: VirtualZelkRequest): VirtualZelkAnswer {
    if (request.payload.length !== 0) return badRequest();
    const key = this.context.random(KEY_SIZE).slice(0, KEY_SIZE);
    this.open(key);
    return content(key);
  }

  /** GET /1024//46. */
  stop(): VirtualZelkAnswer {
    if (!this.key) return noSession();
    this.drop();
    return status(DeviceStatus.CHANGED);
  }

  /** GET /1024//45: the phone's next request IV in, the device's next reply IV out. */
  renew(request: VirtualZelkRequest): VirtualZelkAnswer {
    if (!this.key) return noSession();
    if (request.payload.length !== IV_SIZE) return badRequest();
    const replyIv = this.freshIv();
    this.requestIv = request.payload.slice();
    this.replyIv = replyIv;
    return content(replyIv.slice());
  }

  /** GET /1024//48: an enciphered request frame under the session's IVs. */
  send(request: VirtualZelkRequest): VirtualZelkAnswer | Promise<VirtualZelkAnswer> {
    return this.carry(request, false);
  }

  /** GET /1024//44: the phone's IV in front of the frame; a fresh device IV in front of the reply. */
  sendWithIv(request: VirtualZelkRequest): VirtualZelkAnswer | Promise<VirtualZelkAnswer> {
    return this.carry(request, true);
  }

  private carry(request: VirtualZelkRequest, withIv: boolean): VirtualZelkAnswer | Promise<VirtualZelkAnswer> {
    const { takeFault } = this.context;
    if (takeFault('dropped-session')) this.drop();
    if (this.key && takeFault('changed-key')) this.key = this.context.random(KEY_SIZE).slice(0, KEY_SIZE);
    const key = this.key;
    if (!key) return noSession();
    const body = withIv ? request.payload.subarray(IV_SIZE) : request.payload;
    // Also an IV alone, or less: nothing is left of the frame.
    if (body.length === 0 || body.length % BLOCK !== 0) return badRequest();
    const requestIv = withIv ? request.payload.slice(0, IV_SIZE) : this.requestIv;
    const frame = readEncryptedFrame(decipher(key, requestIv, body));
    if (!frame || frame.payload.length < REQUEST_FRAME_HEADER) return badRequest();
    const inner: VirtualZelkRequest = { ...carriedRequest(frame.payload), encrypted: true };
    if (inner.path === SEND_PATH || inner.path === SEND_WITH_IV_PATH) return badRequest();
    const replyIv = withIv ? this.freshIv() : this.replyIv;
    if (withIv) {
      // The pair the phone now holds; set before the carried request, which may renew it.
      this.requestIv = requestIv;
      this.replyIv = replyIv;
    }
    const { fault, answer } = this.context.dispatch(inner);
    const reply = (result: VirtualZelkAnswer) => {
      const apdu = buildAnswer(result.status, result.body, fault?.statusWord);
      this.context.log(`encrypted ${describe(request)} carrying ${describe(inner)}: ${hexStatus(result.status)}`);
      if (fault?.drop) return { status: DeviceStatus.CONTENT, drop: true, encrypted: { request: inner } };
      const enciphered = this.damaged(encipher(key, replyIv, writeEncryptedFrame(frame.id, apdu)));
      return {
        ...content(withIv ? concat(replyIv, enciphered) : enciphered),
        encrypted: { request: inner, answer: apdu },
      };
    };
    return settle(answer, fault, reply);
  }

  private freshIv(): Uint8Array {
    return this.context.random(IV_SIZE).slice(0, IV_SIZE);
  }

  private damaged(reply: Uint8Array): Uint8Array {
    if (this.context.takeFault('flipped-reply-byte')) reply[reply.length - 1] ^= 0xff;
    return this.context.takeFault('cut-reply') ? reply.slice(0, -1) : reply;
  }
}

export const hexStatus = (value: number) => `0x${value.toString(16).toUpperCase().padStart(2, '0')}`;

/** The carried answer, framed once it is there and once the fault's delay has passed. */
function settle(
  answer: VirtualZelkAnswer | Promise<VirtualZelkAnswer>,
  fault: VirtualZelkFault | undefined,
  reply: (result: VirtualZelkAnswer) => VirtualZelkAnswer,
): VirtualZelkAnswer | Promise<VirtualZelkAnswer> {
  if (!(answer instanceof Promise) && !fault?.delay) return reply(answer);
  const delay = fault?.delay ?? 0;
  return Promise.resolve(answer).then((result) =>
    delay
      ? new Promise<VirtualZelkAnswer>((resolve) => setTimeout(() => resolve(reply(result)), delay))
      : reply(result),
  );
}
