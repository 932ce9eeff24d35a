/*
 * Checks that importing NfcServicesModule starts the load of the NFC services and that injection
 * then hands out the instances of that one set. The test follows the order of start-up: the set is
 * refused first, then awaited, then compared token by token, and last a virtual tag is presented
 * to see its event arrive.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NfcInitResolver, NfcService, ZelkNfcScannerService } from '../../device-com';
import { VirtualNfcHost, VirtualNfcReader } from '../../platform';
import { AppNfcServices } from './app-nfc-services';
import { provideLoadedNfcServices } from './loaded-nfc-providers';
import { NFC_PLUGIN, PLATFORM_SERVICE, VIRTUAL_NFC_READER } from './nfc-tokens';
import { NfcServicesModule } from './nfc-services.module';

describe('NfcServicesModule', () => {
  // The virtual reader's controls sit on the global object and would outlast the test.
  afterEach(() => delete (globalThis as VirtualNfcHost).virtualNfc);

  it('loads one set of NFC services at start-up, over the virtual reader in a desktop browser', async () => {
    TestBed.configureTestingModule({ imports: [NfcServicesModule], providers: [provideLoadedNfcServices()] });
    const services = TestBed.inject(AppNfcServices);
    // The load goes through a dynamic import, so no set can exist yet at this point.
    expect(() => services.loaded).toThrow('The NFC services are used before they were loaded');
    await TestBed.inject(ApplicationInitStatus).donePromise;

    // This await is what waits for the set: the initializer does not return the promise of its
    // load, so donePromise alone gives no such assurance.
    const reader = await TestBed.inject(VIRTUAL_NFC_READER);
    const nfc = TestBed.inject(NfcService);
    expect(reader).toBeInstanceOf(VirtualNfcReader);
    expect(nfc).toBe(services.loaded.nfcService);
    expect([nfc.nfc, TestBed.inject(NFC_PLUGIN)]).toEqual([reader, reader]);
    expect(TestBed.inject(PLATFORM_SERVICE).name).toBe('browser');
    expect(TestBed.inject(ZelkNfcScannerService)).toBe(services.loaded.scanner);
    expect(TestBed.inject(NfcInitResolver)).toBe(services.loaded.initResolver);
    expect(await services.load()).toBe(services.loaded);

    await nfc.setupTagDiscoveredListenerOnce();
    const tags = vi.fn();
    nfc.tagDiscoveredEvents.subscribe(tags);
    const controls = (globalThis as VirtualNfcHost).virtualNfc!;
    expect(controls.tags()).toContain('Echo tag (9000)');
    controls.present('Echo tag (9000)');
    expect(tags).toHaveBeenCalledTimes(1);
  });
});
