import {
  NdefRecord,
  NfcTag,
  NfcZelkDeviceEvent,
  VirtualNfcReader,
  ZelkNfcDeviceState,
  PlatformName,
  VirtualPlatformService,
} from '../../platform';
import { createVirtualZelkTag, VirtualZelk } from '../../platform/virtual-zelk';
import { NfcService } from './nfc-service';
import { ZelkNfcEvent } from './zelk-nfc-event';
import { ZelkNfcScannerService } from './zelk-nfc-scanner-service';

const NDEF: NdefRecord[] = [{ tnf: 1, type: [0x55], id: [], payload: [0, 0x7a] }];
const ZELK: ZelkNfcDeviceState = {
  encryption: { encryption: false, keys: [], frameCounter: 0, initializationVectorResetPeriod: 100 },
  nfcPairingDone: true,
};

function setup(platform: PlatformName, reader = new VirtualNfcReader()) {
  const service = new NfcService(reader, new VirtualPlatformService(platform));
  const scanner = new ZelkNfcScannerService(service, new VirtualPlatformService(platform));
  const touches: ZelkNfcEvent[] = [];
  scanner.tapEvent.subscribe((touch) => touches.push(touch));
  return { reader, service, scanner, touches };
}

describe('ZelkNfcScannerService', () => {
  it.each<[string, readonly string[], NdefRecord[], boolean]>([
    ['an NFC-V tag with an NDEF message', ['android.nfc.tech.NfcV'], NDEF, true],
    ['an NFC-V tag without an NDEF message', ['android.nfc.tech.NfcV'], [], false],
    ['an ISO-DEP tag with an NDEF message', ['android.nfc.tech.IsoDep'], NDEF, false],
  ])('counts %s as a touch: %s', async (_case, techTypes, ndefMessage, isTouch) => {
    const { reader, service, touches } = setup('Android');
    await service.setupTagDiscoveredListener();
    reader.present({ name: 'tag', techTypes, ndefMessage, transceive: () => new Uint8Array() });
    expect(touches).toHaveLength(isTouch ? 1 : 0);
    if (isTouch) {
      expect(touches[0].tag.ndefMessage).toEqual(NDEF);
      expect('zelk' in touches[0]).toBe(false);
    }
  });

  it.each<[string, NfcZelkDeviceEvent, boolean]>([
    ['with tag and device state', { tag: { techTypes: [] } as unknown as NfcTag, zelk: ZELK }, true],
    ['without device state', { tag: { techTypes: [] } as unknown as NfcTag }, false],
    ['without tag', { zelk: ZELK }, false],
  ])('passes a device announcement %s: %s', async (_case, announcement, isTouch) => {
    const { reader, service, touches } = setup('Android');
    await service.setupZelkDeviceDiscoveredListener();
    reader.announceZelkDevice(announcement);
    expect(touches).toEqual(isTouch ? [announcement] : []);
  });

  it.each([
    ['the Android flavour announces it with its device state', true],
    ['another flavour does not announce it', false],
  ])('a virtual Zelk on the reader: %s', async (_case, android) => {
    const reader = new VirtualNfcReader(undefined, { android });
    const { touches, scanner } = setup('Android', reader);
    await scanner.listenToNfcTaps();
    reader.present(createVirtualZelkTag(new VirtualZelk(), { zelkDevice: ZELK }));
    expect(touches.map((touch) => touch.zelk)).toEqual(android ? [ZELK] : []);
    if (android) expect(touches[0].tag.techTypes).toContain('android.nfc.tech.NfcV');
  });

  it.each<[PlatformName, boolean]>([
    ['iOS', true],
    ['Android', false],
  ])('start() on %s raises a blank touch: %s', (platform, raises) => {
    const { scanner, touches } = setup(platform);
    expect(scanner.isStartScanAvailable).toBe(raises);
    scanner.start();
    expect(touches).toEqual(
      raises
        ? [{ tag: { canMakeReadOnly: false, ndefMessage: [], id: [], isWritable: true, maxSize: 0, techTypes: [] } }]
        : [],
    );
  });

  it.each<[PlatformName, number]>([
    ['Android', 1],
    ['iOS', 0],
  ])('listens on %s to announcements (%i) and NDEF messages', async (platform, announcements) => {
    const { service, scanner } = setup(platform);
    const device = vi.spyOn(service, 'setupZelkDeviceDiscoveredListener');
    const ndef = vi.spyOn(service, 'setupNdefListener');
    await scanner.listenToNfcTaps();
    await scanner.init();
    expect(device).toHaveBeenCalledTimes(2 * announcements);
    expect(ndef).toHaveBeenCalledTimes(1);
  });

  it('fails listenToNfcTaps when a set-up fails', async () => {
    const { service, scanner } = setup('Android');
    vi.spyOn(service, 'setupZelkDeviceDiscoveredListener').mockRejectedValue(new Error('no bridge'));
    const ndef = vi.spyOn(service, 'setupNdefListener');
    await expect(scanner.listenToNfcTaps()).rejects.toThrow('no bridge');
    expect(ndef).not.toHaveBeenCalled();
  });
});
