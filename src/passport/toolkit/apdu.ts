import { MrtdError } from './mrtd-error';

/** An ISO/IEC 7816-4 command APDU; `rawCommand` is the exact bytes sent. */
export interface ApduCommand {
  cla: number;
  ins: number;
  p1: number;
  p2: number;
  data: Uint8Array;
  /** Empty, 1 byte (short form) or 3 bytes (extended form). */
  lc: Uint8Array;
  /** Empty, 1, 2 or 3 bytes. */
  le: Uint8Array;
  rawHeader: Uint8Array;
  rawCommand: Uint8Array;
}

const isByte = (value: number) => Number.isInteger(value) && value >= 0 && value <= 0xff;

/** Builds a command APDU, in the extended form only when the data or the expected length need it. */
export function constructApdu(
  cla: number,
  ins: number,
  p1: number,
  p2: number,
  ne = 0,
  data: Uint8Array = new Uint8Array(0),
): ApduCommand {
  if (!isByte(cla)) throw MrtdError.invalidApduParameter('CLA');
  if (!isByte(ins)) throw MrtdError.invalidApduParameter('INS');
  if (!isByte(p1)) throw MrtdError.invalidApduParameter('P1');
  if (!isByte(p2)) throw MrtdError.invalidApduParameter('P2');
  if (!Number.isInteger(ne) || ne < 0 || ne > 65536) throw MrtdError.invalidApduParameter('NE');
  if (data.length > 65535) throw MrtdError.invalidApduParameter('data');

  const extended = data.length > 255 || ne > 256;
  let lc: Uint8Array;
  if (data.length === 0) lc = new Uint8Array(0);
  else if (extended) lc = Uint8Array.of(0, data.length >> 8, data.length & 0xff);
  else lc = Uint8Array.of(data.length);

  let le: Uint8Array;
  if (ne === 0) le = new Uint8Array(0);
  else if (!extended) le = Uint8Array.of(ne & 0xff);
  else {
    const n = ne & 0xffff;
    le = data.length === 0 ? Uint8Array.of(0, n >> 8, n & 0xff) : Uint8Array.of(n >> 8, n & 0xff);
  }

  const rawHeader = Uint8Array.of(cla, ins, p1, p2);
  const rawCommand = new Uint8Array(4 + lc.length + data.length + le.length);
  rawCommand.set(rawHeader, 0);
  rawCommand.set(lc, 4);
  rawCommand.set(data, 4 + lc.length);
  rawCommand.set(le, 4 + lc.length + data.length);
  return { cla, ins, p1, p2, data, lc, le, rawHeader, rawCommand };
}
