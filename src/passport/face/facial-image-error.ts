import { MrtdError } from '../toolkit';

export enum FacialImageErrorCode {
  NoImage = 'FacialImageNoImage',
  DecoderUnavailable = 'FacialImageDecoderUnavailable',
  NotDecodable = 'FacialImageNotDecodable',
  Unsupported = 'FacialImageUnsupported',
}

/** A face image that cannot be turned into a picture. */
export class FacialImageError extends MrtdError {
  static override readonly errorName = 'FacialImageError';

  static noImage(): FacialImageError {
    return new FacialImageError('No face image to convert', FacialImageErrorCode.NoImage);
  }

  static decoderUnavailable(): FacialImageError {
    return new FacialImageError('The JPEG 2000 decoder could not be loaded', FacialImageErrorCode.DecoderUnavailable);
  }

  static notDecodable(): FacialImageError {
    return new FacialImageError('The face image is no readable JPEG 2000 image', FacialImageErrorCode.NotDecodable);
  }

  static unsupported(what: string): FacialImageError {
    return new FacialImageError(`Unsupported JPEG 2000 face image: ${what}`, FacialImageErrorCode.Unsupported);
  }
}
