import type { ScriptedApdu } from '../flow/monitoring-reading-state';

/** INS bytes the clear script dispatches on. */
export const INS_SELECT = 0xa4;
export const INS_READ_BINARY = 0xb0;
export const INS_GET_CHALLENGE = 0x84;

/**
 * The clear commands sent before Basic Access Control. The GET CHALLENGE answer leads to the
 * authentication, so the end entry is only reached by a script that goes wrong.
 */
// prettier-ignore
export const UNPROTECTED_APDU_SCRIPT: readonly Readonly<ScriptedApdu>[] = Object.freeze(
  [
    // The master file, no answer data.
    { name: 'Select Master', cmd: '00A4000C', cla: 0, ins: INS_SELECT, p1: 0x00, p2: 0x0c, datasent: '', datarec: 0, expected: '9000' },
    // EF.CardAccess by its short identifier 1C, 8 bytes: enough for its tag and length.
    { name: 'Read File', cmd: '00B09C0008', cla: 0, ins: INS_READ_BINARY, p1: 0x9c, p2: 0x00, datasent: '', datarec: 8, expected: '9000' },
    // The eMRTD application by name.
    { name: 'Select File', cmd: '00A4040C07A0000002471001', cla: 0, ins: INS_SELECT, p1: 0x04, p2: 0x0c, datasent: 'A0000002471001', datarec: 0, expected: '9000' },
    { name: 'Get Challenge', cmd: '0084000008', cla: 0, ins: INS_GET_CHALLENGE, p1: 0x00, p2: 0x00, datasent: '', datarec: 8, expected: '9000' },
    { name: '', cla: 0, ins: 0x00, p1: 0x00, p2: 0x00, datasent: '', datarec: 0, expected: '0000' },
  ].map((entry) => Object.freeze(entry)),
);
