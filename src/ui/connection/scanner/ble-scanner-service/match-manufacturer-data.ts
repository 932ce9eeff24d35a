import { AdvertisementRecord, parseAdvertisementRecords } from '../../../../device-com';

/** Manufacturer specific data. */
const MANUFACTURER_DATA = 0xff;

/** What a scan's manufacturer data must hold. */
export interface ManufacturerDataFilter {
  /** A number, or bytes whose first two give it, the first byte high; absent counts as 0. */
  companyIdentifier?: number | Uint8Array | readonly number[];
  /** What the data after the company identifier starts with. */
  dataPrefix?: Uint8Array | readonly number[];
  /** Bit i of byte k selects bit i of data byte k for the comparison with the prefix. */
  mask?: Uint8Array | readonly number[];
}

/** The scan filter handed to the BLE plug-in; fields other than `manufacturerData` go as they are. */
export interface BleScanFilter {
  manufacturerData?: ManufacturerDataFilter[];
  [field: string]: unknown;
}

/** The records of a scan as the filter reads them: a record of type 0 ends them too. */
export function scanRecordsForFilter(scanRecord: Uint8Array | readonly number[] | undefined): AdvertisementRecord[] {
  const records = parseAdvertisementRecords(scanRecord ?? []);
  const end = records.findIndex((record) => record.type === 0);
  return end < 0 ? records : records.slice(0, end);
}

/** Whether the advertisement's manufacturer data satisfies one of the filters. */
export function matchManufacturerData(
  records: readonly AdvertisementRecord[],
  filters: readonly ManufacturerDataFilter[],
): boolean {
  const found = records.filter((record) => record.type === MANUFACTURER_DATA && record.data.length >= 2);
  if (!found.length) return false;
  if (found.length > 1) console.warn('Multiple company identifier record found. Only using the first one');
  const { data } = found[0];
  // The first byte is the high byte: the devices' firmware sends it so.
  const company = data[0] * 256 + data[1];
  const payload = data.subarray(2);
  return filters.some(
    (filter) => companyIdentifierOf(filter) === company && (!filter.dataPrefix || fitsPrefix(payload, filter)),
  );
}

function companyIdentifierOf(filter: ManufacturerDataFilter): number {
  const id = filter.companyIdentifier;
  if (id === undefined) return 0;
  if (typeof id === 'number') return id;
  return (id[0] ?? 0) * 256 + (id[1] ?? 0);
}

function fitsPrefix(payload: Uint8Array, filter: ManufacturerDataFilter): boolean {
  const prefix = filter.dataPrefix ?? [];
  const mask = filter.mask;
  if (mask) {
    for (let k = 0; k < prefix.length; k++) {
      const bits = mask[k];
      if (!bits) continue;
      if (((payload[k] ?? 0) & bits) !== (prefix[k] & bits)) return false;
    }
    return true;
  }
  if (payload.length < prefix.length) return false;
  for (let k = 0; k < prefix.length; k++) if (payload[k] !== prefix[k]) return false;
  return true;
}
