/** One structure of BLE advertising data. */
export interface AdvertisementRecord {
  type: number;
  data: Uint8Array;
}

/**
 * The records of advertising data: [length][type][length - 1 data bytes] one after another,
 * ended by a length of 0 or by the end of the bytes. A record whose length runs past the bytes
 * ends the parse: it is not read.
 */
export function parseAdvertisementRecords(bytes: Uint8Array | readonly number[]): AdvertisementRecord[] {
  const data = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
  const records: AdvertisementRecord[] = [];
  let position = 0;
  while (position < data.length) {
    const length = data[position];
    if (length === 0 || position + 1 + length > data.length) break;
    records.push({ type: data[position + 1], data: data.slice(position + 2, position + 1 + length) });
    position += length + 1;
  }
  return records;
}
