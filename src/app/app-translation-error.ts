/*
 * Gives a failed dictionary download a coded error whose text names the language and the HTTP
 * status.
 */
import { codeErrorClass } from '../common';

export enum AppTranslationErrorCode {
  NoDictionary = 'AppTranslationErrorNoDictionary',
}

export class AppTranslationError extends codeErrorClass('AppTranslationError', AppTranslationErrorCode) {
  static noDictionary(lang: string, status: number): AppTranslationError {
    return new AppTranslationError(AppTranslationErrorCode.NoDictionary, `No dictionary for ${lang}: HTTP ${status}`);
  }
}
