import { getCheckDigit } from './check-digit';

describe('getCheckDigit', () => {
  it.each([
    ['L898902C<', '3'],
    ['l898902c<', '3'],
    ['690806', '1'],
    ['940623', '6'],
    ['<<<<<<<<<', '0'],
    ['', '0'],
    ['Z', '5'],
    ['AB', '3'],
  ])('%j gives %s', (text, digit) => {
    expect(getCheckDigit(text)).toBe(digit);
  });
});
