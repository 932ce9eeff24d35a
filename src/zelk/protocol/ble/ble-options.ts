import { BleConstants } from './ble-constants';

/** Which request service a connect takes when the device offers both. */
export type BleComServiceType = 'large-frame' | 'legacy';

export interface BleOptions {
  /** The most bytes one write may carry; the service chosen at connect sets it. */
  mtu: number;
  /** Size of the buffer that reassembles a legacy answer. */
  maximumBufferLength: number;
  /** Wait for each write's acknowledge before the next one. */
  waitForWriteAcknowledge: boolean;
  preferedComServiceType: BleComServiceType;
  /** Remove every "-" from the identifiers before use. */
  sanitizeUUID: boolean;
}

export const LEGACY_MTU = BleConstants.maxPacketLengthWithoutOffset + 1;
export const LARGE_FRAME_MTU = 255;

export const DEFAULT_BLE_OPTIONS: Readonly<BleOptions> = Object.freeze({
  mtu: LEGACY_MTU,
  maximumBufferLength: 255,
  waitForWriteAcknowledge: true,
  preferedComServiceType: 'large-frame',
  sanitizeUUID: false,
});

/** The given options laid over the defaults field by field; a fresh record each call. */
export function bleOptionsWithDefaults(options: Partial<BleOptions> = {}): BleOptions {
  return { ...DEFAULT_BLE_OPTIONS, ...definedFields(options) };
}

function definedFields<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Partial<T>;
}
