import { ZelkClientErrorCode, ZelkErrorCode } from '../../../zelk';
import { NfcErrorCode } from '../../../device-com';
import { causeOf, codeOf } from '../current-device/error-chain';
import { isUnauthorizedError } from '../current-device';

/** The link is gone: the task can run again once it is back. */
const LINK_LOST_CODES: ReadonlySet<unknown> = new Set([
  ZelkClientErrorCode.NotConnectedError,
  NfcErrorCode.TagLostError,
  NfcErrorCode.NotConnectedError,
]);

export type TaskDelayReason = 'login' | 'reconnection';

/**
 * Why a failed task may succeed later, if it may: the device refused the user, or the link was
 * lost, as the error itself says or as the cause of a failed request (the form the request
 * runner gives it).
 */
export function taskDelayReason(error: unknown): TaskDelayReason | undefined {
  if (isUnauthorizedError(error)) return 'login';
  const code = codeOf(error);
  const linkLost =
    LINK_LOST_CODES.has(code) ||
    (code === ZelkErrorCode.ExecuteRequestError && LINK_LOST_CODES.has(codeOf(causeOf(error))));
  return linkLost ? 'reconnection' : undefined;
}

const DELAY_TEXTS: Record<TaskDelayReason, string> = {
  login: 'Waiting for user login',
  reconnection: 'Waiting for Zelk reconnection',
};

/** The text shown for a task's recorded error; none without an error. */
export function explainTaskDelay(error: unknown): string | undefined {
  if (error === undefined) return undefined;
  const reason = taskDelayReason(error);
  return reason ? DELAY_TEXTS[reason] : 'Unknown reason';
}
