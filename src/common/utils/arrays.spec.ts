/*
 * Checks how chunkArray cuts a list, including an empty one, and which sizes it refuses.
 */
import { chunkArray } from './arrays';

describe('chunkArray', () => {
  it('slices with the rest last', () => {
    expect(chunkArray([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
    expect(chunkArray([], 3)).toEqual([]);
  });

  it('refuses a size below 1', () => {
    // With a step of 0 the slicing loop would never advance.
    expect(() => chunkArray([1], 0)).toThrow(
      "Invalid parameter 'chunkSize' for 'chunkArray()' method, it must be a least 1 but given 0",
    );
  });
});
