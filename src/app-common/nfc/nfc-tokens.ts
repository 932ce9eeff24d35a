import { InjectionToken } from '@angular/core';

import { NfcPlugin, PlatformService } from '../../platform';

/** The phone's NFC plug-in, or the virtual reader in a desktop browser. */
export const NFC_PLUGIN = new InjectionToken<NfcPlugin>('NFC_PLUGIN');

/** Platform name (Android, iOS, browser) and ready signal. */
export const PLATFORM_SERVICE = new InjectionToken<PlatformService>('PLATFORM_SERVICE');
