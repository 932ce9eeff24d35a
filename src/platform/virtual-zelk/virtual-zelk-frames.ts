/**
 * The device side of the wire, read and written byte by byte from the frame layouts, apart
 * from the client's codecs so that one misreading cannot hide on both sides.
 *
 * Command: CLA A2, INS CA (GET) or DA (PUT, POST), P1 00, P2 00, Lc, then the request frame:
 * method (1 GET, 2 POST, 3 PUT), object, instance (FFFF: none), resource, 16 bits big-endian
 * each, then the payload. Answer: status byte, body, status word 90 00.
 */

export const CLA = 0xa2;
export const INS_GET = 0xca;
export const INS_PUT_OR_POST = 0xda;
export const NO_INSTANCE = 0xffff;
export const SW_OK = 0x9000;
/** ISO 7816 status words for commands the device cannot parse. */
export const SW_WRONG_LENGTH = 0x6700;
export const SW_INS_NOT_SUPPORTED = 0x6d00;
export const SW_CLA_NOT_SUPPORTED = 0x6e00;

/** SELECT by name of the application F0 02 "LwM2M", as the NFC pairing sends it. */
const SELECT_LWM2M = [0x00, 0xa4, 0x04, 0x00, 0x07, 0xf0, 0x02, 0x4c, 0x77, 0x4d, 0x32, 0x4d];

const APDU_HEADER = 5;
/** Method, object, instance and resource: the request frame before its payload. */
export const REQUEST_FRAME_HEADER = 7;

export enum VirtualZelkMethod {
  GET = 1,
  POST = 2,
  PUT = 3,
}

/** A request as the virtual Zelk received it. */
export interface VirtualZelkRequest {
  ins: number;
  /** The method byte as received: any value, not only the named ones. */
  method: VirtualZelkMethod;
  objectId: number;
  objectInstanceId: number;
  resourceId: number;
  /** "/3//0": the key of the resource store. */
  path: string;
  payload: Uint8Array;
  /** Set on a request that arrived inside the encrypted session. */
  encrypted?: boolean;
}

export type ParsedCommand = { request: VirtualZelkRequest } | { statusWord: number };

export function isSelectLwm2m(command: Uint8Array): boolean {
  return command.length >= SELECT_LWM2M.length && SELECT_LWM2M.every((byte, i) => command[i] === byte);
}

const u16 = (bytes: Uint8Array, at: number) => (bytes[at] << 8) | bytes[at + 1];

export function pathKey(objectId: number, objectInstanceId: number, resourceId: number): string {
  return `/${objectId}/${objectInstanceId === NO_INSTANCE ? '' : objectInstanceId}/${resourceId}`;
}

/** "3/0/1", "/3//1" or "/1024/0/5/" as a store key. */
export function normalizePath(text: string): string {
  const parts = text.trim().replace(/^\//, '').split('/');
  const [object, instance, resource] = parts.map((part) => (part === '' ? undefined : Number(part)));
  if (object === undefined || resource === undefined || parts.length < 3) {
    throw new Error(`Virtual Zelk: invalid path "${text}"`);
  }
  return pathKey(object, instance ?? NO_INSTANCE, resource);
}

export function parseCommand(command: Uint8Array): ParsedCommand {
  if (isSelectLwm2m(command)) return { statusWord: SW_OK };
  if (command.length < APDU_HEADER) return { statusWord: SW_WRONG_LENGTH };
  if (command[0] !== CLA) return { statusWord: SW_CLA_NOT_SUPPORTED };
  const ins = command[1];
  if (ins !== INS_GET && ins !== INS_PUT_OR_POST) return { statusWord: SW_INS_NOT_SUPPORTED };
  const lc = command[4];
  if (command.length !== APDU_HEADER + lc || lc < REQUEST_FRAME_HEADER) return { statusWord: SW_WRONG_LENGTH };
  // The instruction as sent: the core refuses one that does not go with the method.
  return { request: { ...carriedRequest(command.subarray(APDU_HEADER)), ins } };
}

/**
 * A request frame carried inside another command (a multi-request item, an encrypted frame):
 * at least the 7 bytes of its header; its instruction is the one its method goes with.
 */
export function carriedRequest(frame: Uint8Array): VirtualZelkRequest {
  const objectId = u16(frame, 1);
  const objectInstanceId = u16(frame, 3);
  const resourceId = u16(frame, 5);
  const method = frame[0];
  return {
    ins: method === (VirtualZelkMethod.GET as number) ? INS_GET : INS_PUT_OR_POST,
    method,
    objectId,
    objectInstanceId,
    resourceId,
    path: pathKey(objectId, objectInstanceId, resourceId),
    payload: frame.slice(REQUEST_FRAME_HEADER),
  };
}

export function buildAnswer(status: number, body: Uint8Array = new Uint8Array(0), statusWord = SW_OK): Uint8Array {
  const answer = new Uint8Array(body.length + 3);
  answer[0] = status;
  answer.set(body, 1);
  answer[body.length + 1] = statusWord >> 8;
  answer[body.length + 2] = statusWord & 0xff;
  return answer;
}

export function statusWordOnly(statusWord: number): Uint8Array {
  return new Uint8Array([statusWord >> 8, statusWord & 0xff]);
}
