/*
 * Checks the check digit, the BAC key string and the TD3 lines against literal values.
 */
import { mrzCheckDigit, mrzInformation, td3Mrz } from './mrz';

describe('MRZ', () => {
  it.each([
    ['L898902C<', '3'],
    ['690806', '1'],
    ['940623', '6'],
    ['L898902C3', '6'],
    ['ZE184226B<<<<<', '1'],
  ])('check digit of %s is %s', (field, digit) => {
    // For 690806 the weighted sum is 42 + 27 + 0 + 56 + 0 + 6 = 131, so the digit is 1.
    expect(mrzCheckDigit(field)).toBe(digit);
  });

  it('fills a short document number for the MRZ information', () => {
    // Eight characters get one filler before the digit 3 is computed, as in the first row above.
    expect(mrzInformation({ documentNumber: 'L898902C', dateOfBirth: '690806', dateOfExpiry: '940623' })).toBe(
      'L898902C<369080619406236',
    );
  });

  it('writes the ICAO specimen holder as the two TD3 lines', () => {
    const mrz = td3Mrz({
      documentNumber: 'L898902C3',
      dateOfBirth: '740812',
      dateOfExpiry: '120415',
      surname: 'Eriksson',
      givenNames: 'Anna Maria',
      sex: 'F',
      nationality: 'UTO',
      issuingState: 'UTO',
      optionalData: 'ZE184226B',
    });
    expect([mrz.slice(0, 44), mrz.slice(44)]).toEqual([
      'P<UTOERIKSSON<<ANNA<MARIA<<<<<<<<<<<<<<<<<<<',
      'L898902C36UTO7408122F1204159ZE184226B<<<<<10',
    ]);
  });
});
