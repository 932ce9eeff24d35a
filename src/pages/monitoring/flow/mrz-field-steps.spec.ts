/*
 * Checks the joined check digits as fields are entered one by one.
 */
import { storeDateOfBirth, storeDocNumber, createEmptyBacState } from '../../../passport';
import { checkDigitsText } from './mrz-field-steps';

describe('checkDigitsText', () => {
  it('joins the check digits birth-expiry-number, leaving fields not entered empty', () => {
    const bac = createEmptyBacState();
    storeDocNumber(bac, 'L898902C');
    expect(checkDigitsText(bac)).toBe('--3');
    // Weights 7, 3, 1 give 42+27+0+56+0+6 = 131, so the check digit is 1.
    storeDateOfBirth(bac, '690806');
    expect(checkDigitsText(bac)).toBe('1--3');
  });
});
