/*
 * Defines the error raised when a face image cannot be converted, with a code to branch on and a
 * message to read. Each static factory ties one code to its wording, so throwing code supplies
 * only the values that vary.
 */
import { codeErrorClass } from '../../common';
import { MrtdError } from '../toolkit';

export enum FacialImageErrorCode {
  NoImage = 'FacialImageNoImage',
  DecoderUnavailable = 'FacialImageDecoderUnavailable',
  NotDecodable = 'FacialImageNotDecodable',
  Unsupported = 'FacialImageUnsupported',
  TimedOut = 'FacialImageTimedOut',
  TooLarge = 'FacialImageTooLarge',
}

/** A face image that cannot be turned into a picture. */
export class FacialImageError extends codeErrorClass('FacialImageError', FacialImageErrorCode, MrtdError) {
  static noImage(): FacialImageError {
    return new FacialImageError(FacialImageErrorCode.NoImage, 'No face image to convert');
  }

  static decoderUnavailable(): FacialImageError {
    return new FacialImageError(FacialImageErrorCode.DecoderUnavailable, 'The JPEG 2000 decoder could not be loaded');
  }

  static notDecodable(): FacialImageError {
    return new FacialImageError(FacialImageErrorCode.NotDecodable, 'The face image is no readable JPEG 2000 image');
  }

  /**
   * Takes milliseconds but reports seconds: 5000 reads as "5 s".
   */
  static timedOut(ms: number): FacialImageError {
    return new FacialImageError(
      FacialImageErrorCode.TimedOut,
      `The JPEG 2000 decoder gave no answer within ${ms / 1000} s`,
    );
  }

  /**
   * The message shows the limit as a square, while the converter compares pixel counts: 8192 x
   * 2048 equals 4096 x 4096 and is accepted.
   */
  static tooLarge(width: number, height: number, maxSide: number): FacialImageError {
    return new FacialImageError(
      FacialImageErrorCode.TooLarge,
      `Refused a face image of ${width} x ${height} pixels (at most ${maxSide} x ${maxSide})`,
    );
  }

  /**
   * `what` completes the sentence, as in "4 colour components".
   */
  static unsupported(what: string): FacialImageError {
    return new FacialImageError(FacialImageErrorCode.Unsupported, `Unsupported JPEG 2000 face image: ${what}`);
  }
}
