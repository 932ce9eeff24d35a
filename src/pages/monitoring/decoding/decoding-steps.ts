import type { AdditionalPersonalData, FacialImageConverter, HolderIdentity, ReadingState } from '../../../passport';
import { decodeDg1, decodeDg11, decodeDg2 } from '../../../passport';

/** The start of the page's message when the face cannot be shown. */
export const FACE_NOT_DECODED = 'The face image could not be decoded: ';
/** The start of the page's message when DG1 cannot be decoded. */
export const IDENTITY_NOT_DECODED = "The holder's name and nationality could not be decoded: ";
/** The start of the page's message when DG11 cannot be decoded. */
export const EXTRA_DATA_NOT_DECODED = 'The additional data could not be decoded: ';

/** What became of one decoding step: its value, or the message that says why there is none. */
export interface DecodingOutcome<T> {
  readonly value?: T;
  readonly error?: { readonly message: string; readonly cause: unknown };
}

/**
 * The value of `work`, or the reason it failed, starting with `reason` and written to the decoding
 * log too. It never fails: each part of the document shows whatever becomes of the others.
 */
async function outcomeOf<T>(state: ReadingState, reason: string, work: () => Promise<T>): Promise<DecodingOutcome<T>> {
  try {
    return { value: await work() };
  } catch (cause) {
    const message = reason + (cause instanceof Error ? cause.message : String(cause));
    state.mylog1 += '\n' + message;
    return { error: { message, cause } };
  }
}

/** The holder's name and nationality of DG1, or why they cannot be shown. */
export function decodeIdentity(state: ReadingState): Promise<DecodingOutcome<HolderIdentity | undefined>> {
  return outcomeOf(state, IDENTITY_NOT_DECODED, () => decodeDg1(state));
}

/** The additional personal data of DG11, or why they cannot be shown. */
export function decodeExtraData(state: ReadingState): Promise<DecodingOutcome<AdditionalPersonalData | undefined>> {
  return outcomeOf(state, EXTRA_DATA_NOT_DECODED, () => decodeDg11(state));
}

/**
 * The DG2 face image as an image data URL, or the reason it cannot be shown (no image, an image
 * no decoder reads, a decoder that does not answer).
 */
export function convertFacialImage(
  state: ReadingState,
  converter: FacialImageConverter,
): Promise<DecodingOutcome<string>> {
  return outcomeOf(state, FACE_NOT_DECODED, async () => {
    const image = await decodeDg2(state);
    return converter.convert(image, state.photo?.imageDataType ?? -1);
  });
}

/** The DG11 values the page shows, each with the flag of its item. */
export const DG11_OUTPUTS: readonly { note: string; shown: string; field: keyof AdditionalPersonalData }[] = [
  { note: 'DateOfBirth.note', shown: 'ItemDate.structural__if', field: 'fullDateOfBirth' },
  { note: 'PlaceOfBirth.note', shown: 'ItemPlace.structural__if', field: 'placeOfBirth' },
  { note: 'PermanentAddress.note', shown: 'ItemAddress.structural__if', field: 'permanentAddress' },
];
