import { constructApdu } from './apdu';
import { concatU8array, incrementSSC, padU8Array } from './bytes';
import { getCheckDigit } from './check-digit';
import { convertArrHex, printArrHex, printCommand } from './debug-log';
import { initReadingToolkit } from './reading-state';
import { getTlv, getTlvLen, tlvEncode } from './tlv';

/** The passport reading's helpers in one place, for the page's inline steps. */
export const MrtdApduToolkit = Object.freeze({
  constructApdu,
  tlvEncode,
  getTlvLen,
  getTlv,
  concatU8array,
  convertArrHex,
  getCheckDigit,
  padU8Array,
  incrementSSC,
  printArrHex,
  printCommand,
  initReadingToolkit,
});
