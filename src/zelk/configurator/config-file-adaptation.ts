import { configRecord } from './config-value-checks';

const has = (record: Record<string, unknown> | undefined, key: string): record is Record<string, unknown> =>
  record !== undefined && Object.prototype.hasOwnProperty.call(record, key);

/**
 * Moves the pairing fields of files written for older firmware into `wireless.options.pairing`,
 * in place: the NFC `pairingMode` becomes `nfcPairingMode`, the BLE `pairing` becomes
 * `blePairing`, and the record they make replaces any `pairing` already there. A `wireless`
 * section gets an empty `options` record (after its other keys) when it has none.
 */
export function adaptForOlderFirmware(file: unknown): void {
  const wireless = configRecord(configRecord(configRecord(file)?.['config'])?.['wireless']);
  if (!wireless) return;
  const protocols = configRecord(wireless['protocols']);
  const nfc = configRecord(protocols?.['nfc']);
  const ble = configRecord(protocols?.['ble']);
  const pairing: Record<string, unknown> = {};
  if (has(nfc, 'pairingMode')) {
    pairing['nfcPairingMode'] = nfc['pairingMode'];
    delete nfc['pairingMode'];
  }
  if (has(ble, 'pairing')) {
    pairing['blePairing'] = ble['pairing'];
    delete ble['pairing'];
  }
  if (wireless['options'] === undefined) wireless['options'] = {};
  const options = configRecord(wireless['options']);
  if (options && Object.keys(pairing).length > 0) options['pairing'] = pairing;
}
