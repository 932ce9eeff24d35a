/*
 * Checks manufacturer data filtering from raw bytes to verdict. Most cases sit in one table whose
 * rows run through `scanRecordsForFilter` and then `matchManufacturerData`, so they cover the
 * splitting into records as well as the comparison. Two further tests cover several filters and
 * several company records.
 */
import { ManufacturerDataFilter, matchManufacturerData, scanRecordsForFilter } from './match-manufacturer-data';

/** An advertisement of [length][type][data] structures. */
function advertisement(...records: Array<[number, number[]]>): number[] {
  // The length byte counts the type byte but not itself, hence the plus one: type 0x01 with data
  // [0x06] becomes 02 01 06.
  return records.flatMap(([type, data]) => [data.length + 1, type, ...data]);
}

const FLAGS: [number, number[]] = [0x01, [0x06]];
const NAME: [number, number[]] = [0x09, [0x5a, 0x65, 0x6c, 0x6b]];

describe('matchManufacturerData', () => {
  // The company record stands between two others, so the matcher has to find it by type. Its data
  // 00 59 01 02 reads as company 0x0059, which is 89, followed by the payload 01 02 that the
  // prefix rows compare with.
  const zelkData = advertisement(FLAGS, [0xff, [0x00, 0x59, 0x01, 0x02]], NAME);

  // Each row holds the case name, the advertisement bytes, a single filter and the expected
  // verdict.
  it.each<[string, number[], ManufacturerDataFilter, boolean]>([
    ['the company id alone', zelkData, { companyIdentifier: 0x59 }, true],
    ['the company id as bytes, high byte first', zelkData, { companyIdentifier: [0x00, 0x59] }, true],
    ['the bytes the other way round', zelkData, { companyIdentifier: [0x59, 0x00] }, false],
    ['another company', zelkData, { companyIdentifier: 0x5900 }, false],
    ['an absent company id is 0', advertisement([0xff, [0x00, 0x00]]), {}, true],
    ['a prefix the data starts with', zelkData, { companyIdentifier: 89, dataPrefix: [0x01] }, true],
    ['the whole data as prefix', zelkData, { companyIdentifier: 89, dataPrefix: [0x01, 0x02] }, true],
    ['a prefix it does not start with', zelkData, { companyIdentifier: 89, dataPrefix: [0x03] }, false],
    ['a prefix longer than the data', zelkData, { companyIdentifier: 89, dataPrefix: [0x01, 0x02, 0x03] }, false],
    [
      'mask F0, prefix 0F, data 01: the compared bits agree',
      zelkData,
      { companyIdentifier: 89, dataPrefix: [0x0f], mask: [0xf0] },
      true,
    ],
    ['mask 0F, prefix 0F, data 01', zelkData, { companyIdentifier: 89, dataPrefix: [0x0f], mask: [0x0f] }, false],
    ['mask 0 compares nothing', zelkData, { companyIdentifier: 89, dataPrefix: [0xee], mask: [0x00] }, true],
    [
      'a short mask leaves the rest uncompared',
      zelkData,
      { companyIdentifier: 89, dataPrefix: [0x01, 0xee], mask: [0xff] },
      true,
    ],
    [
      'past the data a byte counts as 0',
      zelkData,
      { companyIdentifier: 89, dataPrefix: [0x01, 0x02, 0x00], mask: [0xff, 0xff, 0xff] },
      true,
    ],
    [
      'past the data, a set bit fails',
      zelkData,
      { companyIdentifier: 89, dataPrefix: [0x01, 0x02, 0x80], mask: [0xff, 0xff, 0x80] },
      false,
    ],
    ['a one-byte record is no company record', advertisement([0xff, [0x59]]), { companyIdentifier: 0 }, false],
    ['no manufacturer record', advertisement(FLAGS, NAME), { companyIdentifier: 0 }, false],
    // A record that claims more bytes than the advertisement holds is dropped: read short, it
    // would match a masked prefix through the bytes past the end that count as 0.
    [
      'a cut record',
      [0x01, 0x06, 0x06, 0xff, 0x00, 0x59],
      { companyIdentifier: 89, dataPrefix: [0x00], mask: [0xff] },
      false,
    ],
    [
      'a record of type 0 ends the records',
      [0x02, 0x00, 0x00, ...advertisement([0xff, [0x00, 0x59]])],
      { companyIdentifier: 89 },
      false,
    ],
  ])('%s', (_case, bytes, filter, matches) => {
    // The filter is wrapped in a list because the matcher takes several.
    expect(matchManufacturerData(scanRecordsForFilter(bytes), [filter])).toBe(matches);
  });

  // The first filter misses company 89 and the second hits it. An empty list matches nothing, even
  // with a company record present.
  it('one matching filter of several is enough', () => {
    const records = scanRecordsForFilter(zelkData);
    expect(matchManufacturerData(records, [{ companyIdentifier: 1 }, { companyIdentifier: 89 }])).toBe(true);
    expect(matchManufacturerData(records, [])).toBe(false);
  });

  // The first record reads as company 1 and the second as 89, so the filter for 89 must fail
  // although such a record is there.
  it('with two company records, warns and reads the first', () => {
    // The mock records the warning for the expectation below and keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const records = scanRecordsForFilter(advertisement([0xff, [0x00, 0x01]], [0xff, [0x00, 0x59]]));
    expect(matchManufacturerData(records, [{ companyIdentifier: 89 }])).toBe(false);
    expect(matchManufacturerData(records, [{ companyIdentifier: 1 }])).toBe(true);
    expect(warn).toHaveBeenCalledWith('Multiple company identifier record found. Only using the first one');
    // Gives later tests the real `console.warn` back.
    warn.mockRestore();
  });
});
