import type { FacialImageConverter, AdditionalPersonalData, ReadingState } from '../../../passport';
import { decodeDg2 } from '../../../passport';

/** The start of the page's message when the face cannot be shown. */
export const FACE_NOT_DECODED = 'The face image could not be decoded: ';

/** What became of the face: the picture to show, or the message that says why there is none. */
export interface FaceOutcome {
  readonly photo?: string;
  readonly error?: { readonly message: string; readonly cause: unknown };
}

/**
 * The DG2 face image as an image data URL, or the reason it cannot be shown (no image, an image
 * no decoder reads, a decoder that does not answer). It never fails: the rest of the document
 * shows whatever becomes of the face.
 */
export async function convertFacialImage(state: ReadingState, converter: FacialImageConverter): Promise<FaceOutcome> {
  try {
    const image = await decodeDg2(state);
    return { photo: await converter.convert(image, state.photo?.imageDataType ?? -1) };
  } catch (cause) {
    const message = FACE_NOT_DECODED + (cause instanceof Error ? cause.message : String(cause));
    state.mylog1 += '\n' + message;
    return { error: { message, cause } };
  }
}

/** The DG11 values the page shows, each with the flag of its item. */
export const DG11_OUTPUTS: readonly { note: string; shown: string; field: keyof AdditionalPersonalData }[] = [
  { note: 'DateOfBirth.note', shown: 'ItemDate.structural__if', field: 'fullDateOfBirth' },
  { note: 'PlaceOfBirth.note', shown: 'ItemPlace.structural__if', field: 'placeOfBirth' },
  { note: 'PermanentAddress.note', shown: 'ItemAddress.structural__if', field: 'permanentAddress' },
];
