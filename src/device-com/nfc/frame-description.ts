import { bufferToHexString } from '../../common';

/**
 * What may be told of a frame: its header (CLA INS P1 P2) and length. The rest carries
 * challenges, cryptograms and device requests, and must reach no log or message.
 */
export function describeFrame(frame: Uint8Array): string {
  return `${bufferToHexString(frame.subarray(0, 4))} (${frame.length} bytes)`;
}

/**
 * The status word and length of an answer; never its data, which can hold keys, passwords and
 * session material.
 */
export function describeAnswer(answer: Uint8Array): string {
  const statusWord = answer.length >= 2 ? answer.subarray(answer.length - 2) : undefined;
  return `0x${bufferToHexString(statusWord)} (${answer.length} bytes)`;
}
