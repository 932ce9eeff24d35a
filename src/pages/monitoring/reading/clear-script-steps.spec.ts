import { bufferToHexString as hex, hexStringToBuffer as bytes } from '../../../common';
import { createMonitoringReadingState, type MonitoringReadingState } from '../flow/monitoring-reading-state';
import { buildFullReadCommand, buildScriptCommand, runNextApdu, storeFullReadAnswer } from './clear-script-steps';
import { cardAccessLength, parseUnprotectedResponse } from './parse-unprotected-response';
import { UNPROTECTED_APDU_SCRIPT } from './unprotected-apdu-script';

const fixedRandom = (length: number) => new Uint8Array(length).fill(0xa5);

/** The state after the script entry `index` was built and sent. */
function sent(index: number): MonitoringReadingState {
  const state = createMonitoringReadingState();
  runNextApdu(state, index);
  const command = buildScriptCommand(state);
  state.curAPDU!.cmdU8 = bytes(command);
  return state;
}

describe('clear command script', () => {
  it.each([
    ['12', 20],
    ['81C8', 203],
    ['82012C', 304],
    ['80', 130],
    ['FF', 257],
    ['85', 6],
  ])('EF.CardAccess with the length bytes %s is %s bytes long', (length, expected) => {
    expect(cardAccessLength(bytes(('31' + length).padEnd(16, '0')))).toBe(expected);
  });

  it.each([
    [4, 'no more apdu'],
    [5, 'No cmd'],
    [-1, 'No cmd'],
  ])('"Run next APDU" %s ends the run with "%s"', (index, message) => {
    expect(() => runNextApdu(createMonitoringReadingState(), index)).toThrow(message);
  });

  it('never builds an entry twice in a row; index 0 starts a new run with an empty table', () => {
    const state = sent(1);
    runNextApdu(state, 1);
    expect(() => buildScriptCommand(state)).toThrow('Cmd already sent');

    state.APDU_table.push({ name: 'Read File', cmd: '00B09C0008', answer: '6A82', sw: '6A82' });
    runNextApdu(state, 0);
    expect(buildScriptCommand(state)).toBe('00A4000C');
    expect(state.APDU_table).toEqual([]);
  });

  it('parses an answer into a row of the table', () => {
    const state = sent(2);
    const row = parseUnprotectedResponse(state, bytes('0102AB9000'));
    expect(row).toEqual({
      name: 'Select File',
      cmd: '00A4040C07A0000002471001',
      ins: 0xa4,
      answer: '0102AB9000',
      length: 5,
      sw1: 0x90,
      sw2: 0x00,
      sw: '9000',
      swstr: '9000',
      data: bytes('0102AB'),
      datastr: '0102ab',
      filelen: 0,
    });
    expect(state.APDU_table).toEqual([row]);
    expect(state.mylog2).toContain('>->RAPDU(5):   [01 02 AB 90 00]');
  });

  it.each([undefined, bytes('90')])('records an answer of %s as FFFF, outside the table', (answer) => {
    const state = sent(0);
    expect(parseUnprotectedResponse(state, answer)).toMatchObject({ sw: 'FFFF', sw1: 255, sw2: 255, length: 0 });
    expect(state.APDU_table).toEqual([]);
    expect(state.mylog2).toContain('\nRAPDU is NULL');
  });

  it('takes the challenge of a 10-byte GET CHALLENGE answer and draws RND.IFD and K.IFD for it', () => {
    const state = sent(3);
    parseUnprotectedResponse(state, bytes('01020304050607089000'), fixedRandom);
    expect(hex(state.BAC.RND_IC)).toBe('0102030405060708');
    expect(state.BAC.RND_IFD).toEqual(fixedRandom(8));
    expect(state.BAC.KIfd).toEqual(fixedRandom(16));

    parseUnprotectedResponse(state, bytes('6985'), fixedRandom);
    expect([state.BAC.RND_IC.length, state.BAC.RND_IFD.length, state.BAC.KIfd.length]).toEqual([0, 0, 0]);
  });

  it.each([
    ['12', 0x14, 0],
    ['82012C', 0xff, 304 - 255],
  ])('reads EF.CardAccess of length bytes %s in full with Le %s', (length, le, left) => {
    const state = sent(1);
    const total = cardAccessLength(bytes(('31' + length).padEnd(16, '0')));
    const row = parseUnprotectedResponse(state, bytes(('31' + length).padEnd(16, '0') + '9000'));
    expect(row.filelen).toBe(total);
    expect(state.mylog3).toBe(`\nWe have to read ${total} bytes`);

    const command = buildFullReadCommand(state);
    expect(hex(command)).toBe(hex(Uint8Array.of(0x00, 0xb0, 0x9c, 0x00, le)));
    expect(state.curFileLen).toBe(left);

    const file = new Uint8Array(Math.min(total, 255)).fill(0x31);
    storeFullReadAnswer(state, Uint8Array.of(...file, 0x90, 0x00));
    expect(state.APDU_table.at(-1)).toMatchObject({ name: 'Read File', cmd: hex(command), sw: '9000' });
    expect(state.curFileContent).toEqual(file.subarray(2));
    expect(state.mylog2.includes('CardAccess content:')).toBe(left === 0);
    // What a run writes goes to its own copy of the entry.
    expect(UNPROTECTED_APDU_SCRIPT[1].cmd).toBe('00B09C0008');
  });
});
