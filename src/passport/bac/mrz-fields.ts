import { getCheckDigit, type BacState } from '../toolkit';

/**
 * Stores the document number padded with "<" to 9 characters and its check digit. Upper-cased:
 * the MRZ has no lower-case letters, and the key seed must match the printed zone.
 */
export function storeDocNumber(bac: BacState, text: string): void {
  const padded = text.toUpperCase().padEnd(9, '<');
  bac.docNumberChk = getCheckDigit(padded);
  bac.docNumber = padded + bac.docNumberChk;
}

/** Stores the date of birth (YYMMDD) and its check digit. */
export function storeDateOfBirth(bac: BacState, text: string): void {
  bac.dateOfBirthChk = getCheckDigit(text);
  bac.dateOfBirth = text + bac.dateOfBirthChk;
}

/** Stores the date of expiry (YYMMDD) and its check digit. */
export function storeDateOfExpiry(bac: BacState, text: string): void {
  bac.dateOfExpiryChk = getCheckDigit(text);
  bac.dateOfExpiry = text + bac.dateOfExpiryChk;
}
