/**
 * Fault switches of the virtual chip, for tests of the reader. Exchanges are counted from 1 since
 * the chip was last reset (presented); protected answers from 1 for the answer to the first
 * command under secure messaging (after BAC: 1 SELECT EF.COM, 2 its first READ BINARY, ...).
 */
export interface ChipFaults {
  /** The chip leaves the field at this exchange: it and every later one fail until the chip is reset. */
  tagLostAtExchange?: number;
  /** This protected answer carries a MAC with one bit flipped. */
  flipMacAtAnswer?: number;
  /** This protected answer's data is zero-filled to a block, without the 80 padding byte. */
  unpaddedAtAnswer?: number;
  /** This protected answer leaves out its DO87 (the data), with a valid MAC over the rest. */
  noDo87AtAnswer?: number;
  /** The authentication answer returns RND.IFD with one bit flipped, properly encrypted and MACed. */
  wrongRndIfd?: boolean;
  /** GET CHALLENGE is answered 6985 (conditions of use not satisfied). */
  refuseGetChallenge?: boolean;
  /** Files (by identifier, e.g. 0x010B) the chip answers as not found (6A82), whatever it holds. */
  missingFiles?: readonly number[];
  /** Milliseconds before each answer. */
  latencyMs?: number;
}
