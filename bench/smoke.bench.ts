/*
 * Times turning 64 KiB into hex text and back, as the median of 15 runs; the result is not
 * compared with the input.
 */
import { bufferToHexString, hexStringToBuffer } from '../src/common';
import { medianMs } from './support/measure';

describe('common utilities', () => {
  it('hex text round trip of 64 KiB', async () => {
    const bytes = new Uint8Array(65536).map((_, i) => i & 0xff);
    const ms = await medianMs(15, () => hexStringToBuffer(bufferToHexString(bytes)));
    console.log(`hex round trip 64 KiB: ${ms.toFixed(2)} ms (median of 15)`);
    expect(ms).toBeGreaterThan(0);
  });
});
