import { createInitialFileSet } from '../../../passport';
import { DG11_OUTPUTS } from '../decoding/decoding-steps';
import { EXTRA_PERSONAL_DATA_ERROR, FACIAL_PHOTO_ERROR, HOLDER_IDENTITY_ERROR } from '../decoding/page-state';
import type { MonitoringReadingState } from '../flow/monitoring-reading-state';

/** What the page shows of a document, each with the value that shows nothing. */
export const DOCUMENT_OUTPUTS: readonly { readonly name: string; readonly empty: unknown }[] = [
  { name: 'LabName.note', empty: undefined },
  { name: 'LabNationality.note', empty: undefined },
  { name: HOLDER_IDENTITY_ERROR, empty: undefined },
  { name: 'facialPhoto', empty: undefined },
  { name: FACIAL_PHOTO_ERROR, empty: undefined },
  { name: 'extraPersonalData', empty: undefined },
  { name: EXTRA_PERSONAL_DATA_ERROR, empty: undefined },
  ...DG11_OUTPUTS.flatMap(({ note, shown }) => [
    { name: note, empty: undefined },
    { name: shown, empty: false },
  ]),
  { name: 'FileContent.value', empty: undefined },
];

/**
 * Forgets the document read before, as soon as another chip is presented: its files, decoded
 * values, the logs that hold them and its commands. A reading that fails then shows nothing of
 * another person.
 */
export function forgetPreviousDocument(state: MonitoringReadingState): void {
  state.files = createInitialFileSet();
  state.id = undefined;
  state.photo = undefined;
  state.info = undefined;
  state.mylog1 = '';
  state.mylog2 = '';
  state.activelog = 2;
  state.APDU_table = [];
}
