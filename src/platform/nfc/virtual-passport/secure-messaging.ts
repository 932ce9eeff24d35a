import { readTlvList, tlv } from './ber-tlv';
import { bytesEqual, concatBytes, padBlock, retailMac, tripleDes, unpadBlock } from './chip-crypto';
import { ChipAnswer, CommandApdu, encodeAnswer, SW } from './command-apdu';

/** The chip's side of a secure-messaging session opened by BAC. */
export interface SmSession {
  encKey: Uint8Array;
  macKey: Uint8Array;
  /** Send sequence counter, 8 bytes, raised before every MAC. */
  ssc: Uint8Array;
}

/** Ways to spoil a protected answer, for tests of the reader's checks. */
export interface AnswerSpoilers {
  flipMac?: boolean;
  /** The data is zero-filled to a block instead of carrying the 80 padding byte. */
  unpadded?: boolean;
  omitDo87?: boolean;
}

export function incrementSsc(ssc: Uint8Array): void {
  for (let i = ssc.length - 1; i >= 0; i--) {
    ssc[i] = (ssc[i] + 1) & 0xff;
    if (ssc[i] !== 0) return;
  }
}

/** A protected command turned back into its plain form, or the plain status that ends the session. */
export type UnwrappedCommand = { command: CommandApdu } | { sw: number };

/**
 * Checks and opens a protected command: DO87 (encrypted data) and DO97 (Le) are optional,
 * DO8E (the MAC over the counter, the padded header and those objects) must come last.
 */
export function unwrapCommand(session: SmSession, command: CommandApdu): UnwrappedCommand {
  const elements = readTlvList(command.data);
  if (!elements) return { sw: SW.SM_OBJECTS_INCORRECT };
  const mac = elements.pop();
  if (!mac || mac.tag !== 0x8e) return { sw: SW.SM_OBJECTS_MISSING };
  const [do87, do97, ...rest] = elements[0]?.tag === 0x87 ? elements : [undefined, ...elements];
  if (rest.length || (do97 && do97.tag !== 0x97)) return { sw: SW.SM_OBJECTS_INCORRECT };

  incrementSsc(session.ssc);
  const header = padBlock(new Uint8Array([command.cla, command.ins, command.p1, command.p2]));
  const macInput = concatBytes(session.ssc, header, do87?.raw ?? new Uint8Array(0), do97?.raw ?? new Uint8Array(0));
  if (!bytesEqual(mac.value, retailMac(session.macKey, macInput))) return { sw: SW.SM_OBJECTS_INCORRECT };

  let data: Uint8Array = new Uint8Array(0);
  if (do87) {
    const cryptogram = do87.value.subarray(1);
    if (do87.value[0] !== 0x01 || cryptogram.length === 0 || cryptogram.length % 8) {
      return { sw: SW.SM_OBJECTS_INCORRECT };
    }
    const plain = unpadBlock(tripleDes(session.encKey, cryptogram, true));
    if (!plain) return { sw: SW.SM_OBJECTS_INCORRECT };
    data = plain;
  }
  let le: number | undefined;
  if (do97) {
    if (do97.value.length !== 1) return { sw: SW.SM_OBJECTS_INCORRECT };
    le = do97.value[0] || 256;
  }
  return { command: { cla: command.cla & ~0x0c, ins: command.ins, p1: command.p1, p2: command.p2, data, le } };
}

/** Protects a plain answer: DO87 when there is data, DO99 with the status, DO8E, and the status word. */
export function wrapAnswer(session: SmSession, plain: ChipAnswer, spoilers: AnswerSpoilers = {}): Uint8Array {
  let do87: Uint8Array = new Uint8Array(0);
  if (plain.data.length && !spoilers.omitDo87) {
    const padded = spoilers.unpadded
      ? concatBytes(plain.data, new Uint8Array((8 - (plain.data.length % 8)) % 8))
      : padBlock(plain.data);
    do87 = tlv(0x87, new Uint8Array([0x01]), tripleDes(session.encKey, padded));
  }
  const do99 = tlv(0x99, new Uint8Array([plain.sw >> 8, plain.sw & 0xff]));
  incrementSsc(session.ssc);
  const mac = retailMac(session.macKey, concatBytes(session.ssc, do87, do99));
  if (spoilers.flipMac) mac[7] ^= 0x01;
  return encodeAnswer({ data: concatBytes(do87, do99, tlv(0x8e, mac)), sw: plain.sw });
}
