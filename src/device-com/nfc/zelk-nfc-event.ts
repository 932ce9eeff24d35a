import { NfcTag, ZelkNfcDeviceState } from '../../platform';

/** One NFC touch as the device side sees it; `zelk` is absent for a plain tag or the iOS start. */
export interface ZelkNfcEvent {
  tag: NfcTag;
  zelk?: ZelkNfcDeviceState;
}
