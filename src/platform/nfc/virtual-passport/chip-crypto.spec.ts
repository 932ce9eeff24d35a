/*
 * Pins the chip's cryptographic helpers to fixed vectors for key derivation, encryption,
 * decryption and the MAC, then checks padding in both directions. Inputs and expected results are
 * hex text, compared in upper case.
 */
import { bufferToHexString as hex, hexStringToBuffer as bytes } from '../../../common';
import { bacKeySeed, deriveKey, padBlock, retailMac, tripleDes, unpadBlock } from './chip-crypto';

// ICAO 9303 worked example of BAC.
const SEED = bytes('239AB9CB282DAF66231DC5A4DF6BFBAE');
const K_ENC = bytes('AB94FDECF2674FDFB9B391F85D7F76F2');
const K_MAC = bytes('7962D9ECE03D1ACD4C76089DCE131543');
/**
 * 32 bytes, so four whole cipher blocks: `tripleDes` adds no padding and its result has the same
 * length.
 */
const S = bytes('781723860C06C2264608F919887022120B795240CB7049B01C19B33E32804F0B');
const E_IFD = bytes('72C29C2371CC9BDB65B779B8E8D37B29ECC154AA56A8799FAE2F498F76ED92F2');
const E_IC = bytes('46B9342A41396CD7386BF5803104D7CEDC122B9132139BAF2EEDC94EE178534F');

describe('chip crypto', () => {
  // The first row yields the same value as `SEED`, which the next two rows feed into `deriveKey`,
  // so a wrong seed shows up as one failure and not three.
  it.each([
    ['the key seed', () => bacKeySeed('L898902C<369080619406236'), '239AB9CB282DAF66231DC5A4DF6BFBAE'],
    ['K_ENC', () => deriveKey(SEED, 1), hex(K_ENC)],
    ['K_MAC', () => deriveKey(SEED, 2), hex(K_MAC)],
    ['KS_ENC', () => deriveKey(bytes('0036D272F5C350ACAC50C3F572D23600'), 1), '979EC13B1CBFE9DCD01AB0FED307EAE5'],
    ['KS_MAC', () => deriveKey(bytes('0036D272F5C350ACAC50C3F572D23600'), 2), 'F1CB1F1FB5ADF208806B89DC579DC1F8'],
    ['E_IFD', () => tripleDes(K_ENC, S), hex(E_IFD)],
    ['M_IFD', () => retailMac(K_MAC, E_IFD), '5F1448EEA8AD90A7'],
    ['R', () => tripleDes(K_ENC, E_IC, true), '4608F91988702212781723860C06C2260B4F80323EB3191CB04970CB4052790B'],
  ])('gives the worked example %s', (_name, compute, expected) => {
    expect(hex(compute())).toBe(expected);
  });

  // Padding is added even to whole blocks: 0 and 7 bytes fill up to 8, but 8 bytes grow to 16.
  it.each([
    ['', '8000000000000000'],
    ['01020304050607', '0102030405060780'],
    ['0102030405060708', '01020304050607088000000000000000'],
  ])('pads %s to %s and back', (data, padded) => {
    expect(hex(padBlock(bytes(data)))).toBe(padded);
    expect(hex(unpadBlock(bytes(padded)))).toBe(data);
  });

  // Skipping trailing zeros must end on 80. These end on 08, on nothing at all, and on 81.
  it.each(['0102030405060708', '0000000000000000', '0102038100000000'])('finds no padding in %s', (data) => {
    expect(unpadBlock(bytes(data))).toBeUndefined();
  });
});
