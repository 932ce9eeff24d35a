import { BacAuthenticator } from '../../../passport';
import type { InlineCodeContext, BacState, ReadingState } from '../../../passport';

/** "birth-expiry-number" check digits; a field not entered yet shows as nothing between the separators. */
export function checkDigitsText(bac: BacState): string {
  return `${bac.dateOfBirthChk}-${bac.dateOfExpiryChk}-${bac.docNumberChk}`;
}

/** Derives the BAC keys once the three MRZ fields are set; restarts the APDU trace in any case. */
export function computeBacKeys(state: ReadingState, code: InlineCodeContext): Promise<string | undefined> {
  return new BacAuthenticator(code.inject('crypto')).computeBacKeys(state);
}
