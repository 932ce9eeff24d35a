/*
 * Pins the four-byte wire form of a version in both directions, using the methods that the bare
 * import attaches to the frame classes.
 */
import { bufferToHexString, hexStringToBuffer, FrameReader, FrameWriter } from '../../common';
import './zelk-version';

describe('ZelkVersion codec', () => {
  // Minor 90 becomes 5A, and patch 12 fills two bytes as 000C.
  it.each([
    [{ major: 1, minor: 2 }, '01020000'],
    [{ major: 1, minor: 90, patch: 12 }, '015A000C'],
    [{}, '00000000'],
  ])('writes %j as %s', (version, bytes) => {
    expect(bufferToHexString(new FrameWriter().writeZelkVersion(version).toBytes())).toBe(bytes);
  });

  it('reads major, minor and a 16-bit patch', () => {
    expect(FrameReader.fromArray(hexStringToBuffer('015A000C')).readZelkVersion()).toEqual({
      major: 1,
      minor: 90,
      patch: 12,
    });
  });
});
