import { InjectionToken } from '@angular/core';

import type { NfcPlugin, VirtualNfcReader } from '../../platform';
import type { PlatformService } from '../../platform';

/** The phone's NFC plug-in, or the virtual reader in a desktop browser. */
export const NFC_PLUGIN = new InjectionToken<NfcPlugin>('NFC_PLUGIN');

/** Platform name (Android, iOS, browser) and ready signal. */
export const PLATFORM_SERVICE = new InjectionToken<PlatformService>('PLATFORM_SERVICE');

/** The desktop build's virtual reader once the NFC services are loaded; null on a phone. */
export const VIRTUAL_NFC_READER = new InjectionToken<Promise<VirtualNfcReader | null>>('VIRTUAL_NFC_READER');
