import { NfcInitResolver, NfcService, ZelkNfcScannerService } from '../../device-com';
import { createNfcPlugin, installVirtualNfcControls, NfcPlugin, VirtualNfcReader } from '../../platform';
import type { PlatformService } from '../../platform';

/** The application's NFC services, built together once over the phone's one reader. */
export interface NfcServiceSet {
  readonly plugin: NfcPlugin;
  /** The desktop build's reader; null on a phone. */
  readonly virtualReader: VirtualNfcReader | null;
  readonly nfcService: NfcService;
  readonly scanner: ZelkNfcScannerService;
  readonly initResolver: NfcInitResolver;
}

/**
 * Builds the set. In a desktop browser the virtual reader's controls go on the window, and `run`
 * brings their calls back where the application's change detection sees them.
 */
export function createNfcServiceSet(platform: PlatformService, run: (action: () => void) => void): NfcServiceSet {
  const plugin = createNfcPlugin();
  const virtualReader = plugin instanceof VirtualNfcReader ? plugin : null;
  if (virtualReader) installVirtualNfcControls(virtualReader, undefined, run);
  const nfcService = new NfcService(plugin, platform);
  const scanner = new ZelkNfcScannerService(nfcService, platform);
  return { plugin, virtualReader, nfcService, scanner, initResolver: new NfcInitResolver(platform, scanner) };
}
