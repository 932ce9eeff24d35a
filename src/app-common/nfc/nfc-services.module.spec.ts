import { TestBed } from '@angular/core/testing';

import { NfcInitResolver, NfcService, ZelkNfcScannerService } from '../../device-com';
import { VirtualNfcHost, VirtualNfcReader } from '../../platform';
import { NFC_PLUGIN, PLATFORM_SERVICE } from './nfc-tokens';
import { NfcServicesModule } from './nfc-services.module';

describe('NfcServicesModule', () => {
  afterEach(() => delete (globalThis as VirtualNfcHost).virtualNfc);

  it('provides one NFC service over the virtual reader in a desktop browser, with its test global', async () => {
    TestBed.configureTestingModule({ imports: [NfcServicesModule] });
    const nfc = TestBed.inject(NfcService);
    expect(nfc.nfc).toBe(TestBed.inject(NFC_PLUGIN));
    expect(nfc.nfc).toBeInstanceOf(VirtualNfcReader);
    expect(TestBed.inject(VirtualNfcReader)).toBe(nfc.nfc);
    expect(TestBed.inject(PLATFORM_SERVICE).name).toBe('browser');
    expect(TestBed.inject(ZelkNfcScannerService)).toBeInstanceOf(ZelkNfcScannerService);
    expect(TestBed.inject(NfcInitResolver)).toBeInstanceOf(NfcInitResolver);

    await nfc.setupTagDiscoveredListenerOnce();
    const tags = vi.fn();
    nfc.tagDiscoveredEvents.subscribe(tags);
    const controls = (globalThis as VirtualNfcHost).virtualNfc!;
    expect(controls.tags()).toContain('Echo tag (9000)');
    controls.present('Echo tag (9000)');
    expect(tags).toHaveBeenCalledTimes(1);
  });
});
