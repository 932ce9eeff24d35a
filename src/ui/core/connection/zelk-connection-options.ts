import { InjectionToken } from '@angular/core';
import type { Zelk } from '../../../zelk';
import type { AnnouncedEncryptionKeys } from '../encryption-keys';

/** Where the device's other links are learnt from. */
export enum RegisterProtocolsMethod {
  /** Only from the NFC tag's NDEF message. */
  NDEF_ONLY = 'NDEF_ONLY',
  /** From the tag for an NFC link, otherwise from the device's resources. */
  NDEF_OR_SERVICE = 'NDEF_OR_SERVICE',
  /** Only from the device's resources. */
  SERVICE_ONLY = 'SERVICE_ONLY',
}

/** The encrypted session an NFC announcement brought, to go on with on the new facade. */
export interface ZelkConnectionEncryptionOptions {
  /** Resume the encrypted session. */
  encryption?: boolean;
  /** As bytes, or as the hex text fields the NFC plug-in writes. */
  keys?: AnnouncedEncryptionKeys | null;
  frameCounter?: number;
  /** Carried for the record; the flow does not apply it. */
  initializationVectorResetPeriod?: number;
}

/** How a connection is made; one record per application, every field optional. */
export interface ZelkConnectionOptions {
  encryption?: ZelkConnectionEncryptionOptions;
  /** Pair the phone with the device over NFC before anything else. */
  nfcPairing?: boolean;
  /** Read the login session at the end of the flow. */
  refreshSessionState?: boolean;
  /** After an NFC connection, move to a long-range link. */
  switchProtocol?: boolean;
  /** False for none; NDEF_OR_SERVICE when absent. */
  registerProtocolsMethod?: RegisterProtocolsMethod | false;
  /** Where the application goes after a connection. */
  returnUrl?: string;
}

/** The application's connect options. */
export const ZELK_CONNECTION_OPTIONS = new InjectionToken<ZelkConnectionOptions>('ZelkConnectionOptions');

/** One step of a connection run. */
export interface ZelkConnectionProgress {
  message: string;
  /** The facade being connected. */
  zelk: Zelk;
}
