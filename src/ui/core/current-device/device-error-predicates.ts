import { bufferToHexString, isCodeError } from '../../../common';
import { NfcErrorCode } from '../../../device-com';
import { ZelkErrorCode, ZelkResponseStatus } from '../../../zelk';
import { causeAtDepth, codeOf } from './error-chain';

/** What the predicates read of a tag: its identifier, as the plug-in gives it. */
export interface TagWithId {
  id?: ArrayLike<number> | null;
}

/** How far down a cause chain a lost NFC contact is looked for. */
const NFC_CAUSE_DEPTH = 5;

const NFC_CONNECTION_LOST_CODES: ReadonlySet<string> = new Set([
  NfcErrorCode.TagLostError,
  NfcErrorCode.NotConnectedError,
  NfcErrorCode.Unknown,
  NfcErrorCode.InternalError,
]);

function tagIdText(tag: TagWithId | undefined): string {
  const id = tag?.id;
  // Android hands bytes over signed: -1 is 0xFF.
  return id ? bufferToHexString(Uint8Array.from(id, (value) => value & 0xff)) : '';
}

/** The two tags' identifiers are the same; a missing identifier reads as the empty one. */
export function isSameNfcTag(a: TagWithId | undefined, b: TagWithId | undefined): boolean {
  return tagIdText(a) === tagIdText(b);
}

/**
 * The NFC contact is gone: the error reached by following its causes, at most five steps down
 * and no further than the first one without a cause, carries an NFC failure code. Only that
 * last error is looked at.
 */
export function isNfcConnectionLostError(error: unknown): boolean {
  const code = codeOf(causeAtDepth(error, NFC_CAUSE_DEPTH));
  return code !== undefined && NFC_CONNECTION_LOST_CODES.has(code);
}

/** A device answer with this status. */
export function hasResponseStatus(error: unknown, status: number): boolean {
  if (!isCodeError(ZelkErrorCode.ResponseStatusError, error)) return false;
  const response = (error as { response?: { status?: unknown } }).response;
  return response?.status === status;
}

export function isUnauthorizedError(error: unknown): boolean {
  return hasResponseStatus(error, ZelkResponseStatus.UNAUTHORIZED);
}
