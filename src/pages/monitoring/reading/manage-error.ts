import type { NfcService } from '../../../device-com';
import { NfcPluginError } from '../../../platform';
import type { ReadingDebugLog } from '../../../passport';
import type { PageToast, ToastColor } from '../flow/page-facilities';

export const ERROR_TOAST_MS = 2000;
export const SUCCESS_TOAST_MS = 3000;
export const SUCCESS_MESSAGE = 'Passport successfully read!';

/** What ends a reading: the toast and the NFC session. */
export interface ReadingEnd {
  readonly toast: PageToast;
  readonly nfc: Pick<NfcService, 'closeSession'>;
}

/** "Error: " and the message of an error object; a plug-in's plain-text failure as it is. */
export function errorText(error: unknown): string {
  if (error instanceof NfcPluginError) return error.message;
  if (error instanceof Error) return 'Error: ' + error.message;
  return String(error);
}

/** The toast and the session end start together; neither waits for the other. */
async function toastAndClose(end: ReadingEnd, message: string, color: ToastColor, ms: number): Promise<void> {
  await Promise.all([end.toast.show(message, color, ms), end.nfc.closeSession()]);
}

/** "Manage Error": the banner in the APDU trace, the warning toast, and the NFC session closed. */
export function manageError(log: ReadingDebugLog, end: ReadingEnd, error: unknown): Promise<void> {
  const text = errorText(error);
  log.mylog2 += '\n\n *!*!*!*!*   ERROR  !*!*!*!*!' + text + '\n *!*!*!*!**!*!*!*!*!*!*!*!*!*!\n';
  return toastAndClose(end, text, 'warning', ERROR_TOAST_MS);
}

/** The end of a successful reading, once "Decode Files" is out. */
export function showReadingSuccess(end: ReadingEnd): Promise<void> {
  return toastAndClose(end, SUCCESS_MESSAGE, 'success', SUCCESS_TOAST_MS);
}
