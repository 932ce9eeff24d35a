import { codeErrorClass } from '../../common';

// The texts a phone's plug-in fails with; the pages show them as they are.
export const TAG_LOST = 'Tag was lost.';
export const TAG_NOT_CONNECTED = 'Tag not connected';
export const TAG_CONNECTION_FAILED = 'Tag connection failed';

export enum NfcPluginErrorCode {
  TagLost = 'NfcPluginTagLost',
  TagNotConnected = 'NfcPluginTagNotConnected',
  TagConnectionFailed = 'NfcPluginTagConnectionFailed',
  Failed = 'NfcPluginFailed',
}

const CODE_OF_TEXT: Readonly<Record<string, NfcPluginErrorCode>> = {
  [TAG_LOST]: NfcPluginErrorCode.TagLost,
  [TAG_NOT_CONNECTED]: NfcPluginErrorCode.TagNotConnected,
  [TAG_CONNECTION_FAILED]: NfcPluginErrorCode.TagConnectionFailed,
};

/**
 * A failure the NFC plug-in gives as plain text. Its message is that text alone, so it reads as
 * the phone gave it, and its code names the known ones.
 */
export class NfcPluginError extends codeErrorClass('NfcPluginError', NfcPluginErrorCode) {
  static tagLost(): NfcPluginError {
    return NfcPluginError.ofText(TAG_LOST);
  }

  static tagNotConnected(): NfcPluginError {
    return NfcPluginError.ofText(TAG_NOT_CONNECTED);
  }

  static tagConnectionFailed(): NfcPluginError {
    return NfcPluginError.ofText(TAG_CONNECTION_FAILED);
  }

  static ofText(text: string): NfcPluginError {
    return new NfcPluginError(CODE_OF_TEXT[text] ?? NfcPluginErrorCode.Failed, text);
  }

  /** The plug-in's text of a failure, whether given bare or as an `NfcPluginError`; else nothing. */
  static textOf(failure: unknown): string | undefined {
    if (typeof failure === 'string') return failure;
    return failure instanceof NfcPluginError ? failure.message : undefined;
  }

  /** A plug-in's failure as our callers see it: plain text becomes an `NfcPluginError`, an error stays. */
  static wrap(failure: unknown): unknown {
    return typeof failure === 'string' ? NfcPluginError.ofText(failure) : failure;
  }
}
