import type { FacialImageConverter, AdditionalPersonalData, ReadingState } from '../../../passport';
import { decodeDg2 } from '../../../passport';

/** The DG2 face image as an image data URL; a DG2 without an image fails. */
export async function convertFacialImage(state: ReadingState, converter: FacialImageConverter): Promise<string> {
  const image = await decodeDg2(state);
  return converter.convert(image, state.photo?.imageDataType ?? -1);
}

/** The DG11 values the page shows, each with the flag of its item. */
export const DG11_OUTPUTS: readonly { note: string; shown: string; field: keyof AdditionalPersonalData }[] = [
  { note: 'DateOfBirth.note', shown: 'ItemDate.structural__if', field: 'fullDateOfBirth' },
  { note: 'PlaceOfBirth.note', shown: 'ItemPlace.structural__if', field: 'placeOfBirth' },
  { note: 'PermanentAddress.note', shown: 'ItemAddress.structural__if', field: 'permanentAddress' },
];
