import { readFileSync } from 'node:fs';

/** Folder of the chip files and face images the decoder specs read; see fixtures/make-fixtures.mjs. */
export const FIXTURES = 'src/passport/testing/fixtures';

/** The bytes of one file of the fixtures folder. */
export function readFixture(name: string): Uint8Array {
  return new Uint8Array(readFileSync(`${FIXTURES}/${name}`));
}
