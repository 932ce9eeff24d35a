import { hexStringToBuffer } from '../../common';
import { convertArrHex, printArrHex, printCommand } from './debug-log';
import { createReadingState } from './reading-state';

const sixteen = hexStringToBuffer('000102030405060708090A0B0C0D0E0F');

describe('convertArrHex', () => {
  it.each([
    [false, 0, '000102030405060708090A0B0C0D0E0F'],
    [true, 0, '00 01 02 03 04 05 06 07 08 09 0A 0B 0C 0D 0E 0F'],
    [true, 8, '00 01 02 03 04 05 06 07\n08 09 0A 0B 0C 0D 0E 0F'],
    [false, 8, '000102030405060708090A0B0C0D0E0F'],
  ])('spaced %s, %d a line', (spaced, perLine, expected) => {
    expect(convertArrHex(sixteen, spaced, perLine)).toBe(expected);
  });

  it('gives the empty text for no bytes', () => {
    expect(convertArrHex(new Uint8Array(0), true, 8)).toBe('');
  });
});

describe('printArrHex and printCommand', () => {
  it('writes to the APDU trace unless the decoding log is active', () => {
    const state = createReadingState();
    printArrHex(state, Uint8Array.of(0xab, 0x01), 'SSC');
    printArrHex(state, new Uint8Array(0), 'Empty');
    expect(state.mylog2).toBe('\n>->SSC(2):   [AB 01]\n>->Empty[null]');
    state.activelog = 1;
    printArrHex(state, undefined, 'Gone');
    expect(state.mylog1).toBe('\n>->Gone[null]');
  });

  it('numbers the command', () => {
    const state = createReadingState();
    printCommand(state, 7, 'Read protected file');
    expect(state.mylog2).toBe('\n\n***  Build command #7:  Read protected file');
    expect(state.lastCmdIx).toBe(7);
  });
});
