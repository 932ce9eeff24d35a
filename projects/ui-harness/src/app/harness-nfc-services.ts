import { Inject, Injectable, NgZone } from '@angular/core';
import { AppNfcServices, NfcServiceSet, PLATFORM_SERVICE } from '../../../../src/app-common';
import { NfcInitResolver, NfcService, ZelkNfcScannerService } from '../../../../src/device-com';
import {
  installVirtualNfcControls,
  PlatformService,
  VirtualNfcReader,
  VirtualTagRegistry,
} from '../../../../src/platform';

/**
 * The NFC services over one virtual reader of the played platform's flavour: playing Android,
 * the reader announces a presented Zelk with its device state, as the phone's plug-in does;
 * playing iOS, a connection waits in the reading session for the tag.
 * Built at once, so that the root injector can hand them out.
 */
@Injectable()
export class HarnessNfcServices extends AppNfcServices {
  private readonly services: NfcServiceSet;

  constructor(@Inject(PLATFORM_SERVICE) platform: PlatformService, zone: NgZone) {
    super(platform, zone);
    const reader = new VirtualNfcReader(new VirtualTagRegistry(), {
      android: platform.isAndroid(),
      ios: platform.isIOS(),
    });
    installVirtualNfcControls(reader, undefined, (action) => zone.run(action));
    const nfcService = new NfcService(reader, platform);
    const scanner = new ZelkNfcScannerService(nfcService, platform);
    this.services = {
      plugin: reader,
      virtualReader: reader,
      nfcService,
      scanner,
      initResolver: new NfcInitResolver(platform, scanner),
    };
  }

  override load(): Promise<NfcServiceSet> {
    return Promise.resolve(this.services);
  }

  override get loaded(): NfcServiceSet {
    return this.services;
  }
}
