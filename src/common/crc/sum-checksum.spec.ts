/*
 * Checks that the checksum is a plain sum: 255 + 255 + 2 gives 512.
 */
import { SumChecksum } from './sum-checksum';

describe('SumChecksum', () => {
  it('sums byte values without reducing them', () => {
    expect(new SumChecksum().compute(Uint8Array.of(0xff, 0xff, 0x02))).toBe(512);
    expect(new SumChecksum().compute(new Uint8Array(0))).toBe(0);
  });
});
