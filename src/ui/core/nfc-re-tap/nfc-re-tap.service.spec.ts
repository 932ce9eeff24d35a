import { TestBed } from '@angular/core/testing';
import { bufferToHexString, hexStringToBuffer } from '../../../common';
import { captureLogs } from '../../../common/testing';
import { AppNfcServices, AppNfcServicesError } from '../../../app-common';
import { ZelkNfcEvent, ZelkNfcScannerService } from '../../../device-com';
import { NfcTag, ZelkNfcDeviceState } from '../../../platform';
import { useSecurity, VirtualZelkDevice } from '../../../platform/virtual-zelk';
import { UiTestKit } from '../../testing';
import { CurrentDeviceService } from '../current-device';
import { NfcReTapService } from './nfc-re-tap.service';

const TAG_ID = Uint8Array.of(0xe0, 0x04, 0x01, 0x50, 0x99);
const KEY = '00112233445566778899AABBCCDDEEFF';
const IV_ENCODE = 'A0A1A2A3A4A5A6A7A8A9AAABACADAEAF';
const IV_DECODE = 'B0B1B2B3B4B5B6B7B8B9BABBBCBDBEBF';
const HEX_KEYS = { sessionKeyHex: KEY, ivEncodeHex: IV_ENCODE, ivDecodeHex: IV_DECODE };

function state(encryption: boolean, keys: unknown = HEX_KEYS): ZelkNfcDeviceState {
  return {
    encryption: { encryption, keys, frameCounter: 7, initializationVectorResetPeriod: 50 },
    nfcPairingDone: true,
  };
}

const tagOf = (id: Uint8Array): NfcTag => ({
  id: Array.from(id),
  techTypes: ['android.nfc.tech.NfcV'],
  ndefMessage: [],
  canMakeReadOnly: false,
  isWritable: true,
  maxSize: 0,
});

interface Bench {
  kit: UiTestKit;
  device: VirtualZelkDevice;
  service: CurrentDeviceService;
  reTap: NfcReTapService;
  /** The encryption calls, in order. */
  calls: string[];
  passed: ZelkNfcEvent[];
}

/** The current device reached over NFC (tag `TAG_ID`), with its encryption calls recorded. */
async function bench(withDevice = true): Promise<Bench> {
  const kit = new UiTestKit({ platform: 'Android' }).setUp();
  const device = kit.device();
  const service = TestBed.inject(CurrentDeviceService);
  const calls: string[] = [];
  if (withDevice) {
    await service.useProtocol({ type: 'nfc', info: { tag: tagOf(TAG_ID) } });
    const encryption = service.zelk.encryption as unknown as Record<string, (...args: never[]) => unknown>;
    const shows: Record<string, (...args: never[]) => string> = {
      setEncryptedFrameCounter: (n: number) => `counter ${n}`,
      setInitializationVectorRefreshPeriod: (n: number) => `period ${n}`,
      setEncryptionKeys: (keys: Record<string, Uint8Array>) => `keys ${hexOf(keys)}`,
      resume: () => 'resume',
      pause: () => 'pause',
    };
    for (const [name, shown] of Object.entries(shows)) {
      const original = encryption[name].bind(encryption);
      encryption[name] = (...args: never[]) => {
        calls.push(shown(...args));
        return original(...args);
      };
    }
  }
  await kit.nfcService.setupTagDiscoveredListenerOnce();
  await kit.nfcService.setupZelkDeviceDiscoveredListener();
  const reTap = TestBed.inject(NfcReTapService);
  const passed: ZelkNfcEvent[] = [];
  reTap.reTapEvent.subscribe((event) => passed.push(event));
  return { kit, device, service, reTap, calls, passed };
}

function hexOf(keys: Record<string, Uint8Array | undefined>): string {
  return ['sessionKey', 'ivEncode', 'ivDecode'].map((field) => bufferToHexString(keys[field])).join('/');
}

/** The plug-in's announcement of a touch. */
function announce(b: Bench, zelk: ZelkNfcDeviceState, id = TAG_ID): void {
  b.kit.nfc.announceZelkDevice({ tag: tagOf(id), zelk });
}

const KEYS_SET = `keys ${KEY}/${IV_ENCODE}/${IV_DECODE}`;

describe('NfcReTapService', () => {
  it.each([
    ['encryption off: counter, period, keys, then pause', false, ['counter 7', 'period 50', KEYS_SET, 'pause']],
    ['encryption on: counter, period, keys, then resume', true, ['counter 7', 'period 50', KEYS_SET, 'resume']],
  ])('%s', async (_case, on, calls) => {
    const b = await bench();
    const event = state(on);
    const sent = structuredClone(event);
    announce(b, event);
    expect(b.calls).toEqual(calls);
    expect(b.passed).toHaveLength(1);
    // The event passes on as the plug-in gave it.
    expect(b.passed[0].zelk).toEqual(sent);
  });

  it('gives the same keys from bytes as from hex text', async () => {
    const b = await bench();
    const bytes = { sessionKey: hexStringToBuffer(KEY), ivEncode: hexStringToBuffer(IV_ENCODE), ivDecode: [] };
    announce(b, state(false, bytes));
    announce(b, state(false, { ...HEX_KEYS, ivDecodeHex: '' }));
    const keyCalls = b.calls.filter((call) => call.startsWith('keys'));
    expect(keyCalls).toEqual([`keys ${KEY}/${IV_ENCODE}/`, `keys ${KEY}/${IV_ENCODE}/`]);
    expect(b.service.zelk.encryption.getEncryptionOptions().keys.sessionKey).toEqual(hexStringToBuffer(KEY));
  });

  it.each([
    ['unreadable key text', { sessionKeyHex: 'not hex at all' }],
    ['a key of the wrong size', { sessionKeyHex: 'ABCD' }],
  ])('passes an event with %s on, warns without key material and leaves the facade as it was', async (_case, keys) => {
    const b = await bench();
    const options = { ...b.service.zelk.encryption.getEncryptionOptions() };
    const logs = captureLogs('-*');
    try {
      announce(b, state(true, keys));
    } finally {
      logs.restore();
    }
    expect(b.passed).toHaveLength(1);
    const after = b.service.zelk.encryption.getEncryptionOptions();
    expect([after.frameCounter, after.initializationVectorResetPeriod, after.encryption]).toEqual([
      options.frameCounter,
      options.initializationVectorResetPeriod,
      options.encryption,
    ]);
    expect(logs.text()).toContain('The encryption state of the NFC touch was not applied');
    expect(logs.text()).not.toContain('not hex at all');
    expect(logs.text()).not.toContain('ABCD');

    // The stream goes on: the next touch is handed over.
    b.calls.length = 0;
    announce(b, state(true));
    expect(b.calls).toEqual(['counter 7', 'period 50', KEYS_SET, 'resume']);
    expect(b.passed).toHaveLength(2);
  });

  it('passes no touch of another tag, and changes nothing', async () => {
    const b = await bench();
    announce(b, state(true), Uint8Array.of(1, 2, 3));
    expect(b.passed).toEqual([]);
    expect(b.calls).toEqual([]);
  });

  it('passes no touch without a current device', async () => {
    const none = await bench(false);
    announce(none, state(true));
    expect(none.passed).toEqual([]);
  });

  it('passes the tag event of a touch, which has no device state, and hands over only the announcement', async () => {
    const b = await bench();
    await b.kit.present(b.device, { id: TAG_ID, zelkDevice: undefined });
    // The tag event (no state) and the announcement (the tag's default state, encryption off).
    expect(b.passed.map((event) => event.zelk === undefined)).toEqual([true, false]);
    expect(b.calls).toEqual(['counter 0', 'period 100', 'keys //', 'pause']);
  });

  it('keeps one subscription of its own, however often initialized, and subscribes again after tearDown', async () => {
    const b = await bench();
    const first = b.reTap.initialize();
    expect(b.reTap.initialize()).toBe(first);
    announce(b, state(true));
    // One hand-over for all subscribers.
    expect(b.calls.filter((call) => call === 'resume')).toHaveLength(1);

    b.reTap.tearDown();
    expect(first.closed).toBe(true);
    const again = b.reTap.initialize();
    expect(again).not.toBe(first);
    expect(again.closed).toBe(false);
  });

  it("takes the scanner of the application's NFC services once they are loaded", async () => {
    const kit = new UiTestKit({ platform: 'Android' });
    let loaded = false;
    const nfcServices = {
      get loaded() {
        if (!loaded) throw AppNfcServicesError.notLoaded();
        return { scanner: kit.nfcScanner };
      },
    };
    kit.setUp({
      providers: [
        { provide: ZelkNfcScannerService, useValue: null },
        { provide: AppNfcServices, useValue: nfcServices },
      ],
    });
    const reTap = TestBed.inject(NfcReTapService);
    const failures: unknown[] = [];
    reTap.reTapEvent.subscribe({ error: (error: unknown) => failures.push(error) });
    expect(failures).toMatchObject([{ code: 'AppNfcServicesErrorNotLoaded' }]);

    loaded = true;
    kit.device();
    await TestBed.inject(CurrentDeviceService).useProtocol({ type: 'nfc', info: { tag: tagOf(TAG_ID) } });
    await kit.nfcService.setupZelkDeviceDiscoveredListener();
    const passed: ZelkNfcEvent[] = [];
    reTap.reTapEvent.subscribe((event) => passed.push(event));
    kit.nfc.announceZelkDevice({ tag: tagOf(TAG_ID), zelk: state(false) });
    expect(passed).toHaveLength(1);
  });

  it("hands the device's own session over after a re-tap: the next request goes encrypted and is answered", async () => {
    const kit = new UiTestKit({ platform: 'Android' }).setUp();
    const device = kit.device({ identity: { serialNumber: 'VZ-RETAP' } });
    const security = useSecurity(device, {
      users: { 5: { name: 'alice', password: 'Alice-pw-1', profile: 5 } },
      securityOptions: { scramActivated: true },
      access: { '/3//2': { encrypted: true } },
    });
    const service = TestBed.inject(CurrentDeviceService);
    const reTap = TestBed.inject(NfcReTapService);
    reTap.initialize();
    await service.useProtocol({ type: 'nfc', info: { tag: tagOf(TAG_ID) } });
    await service.login('alice', 'Alice-pw-1');
    // The phone loses its session; the device keeps it, and its tag tells it at the next touch.
    service.zelk.encryption.stop();
    const refused = await service.zelk.service.device.getSerialNumber();
    expect(refused.status).toBe(0x81);

    const { key, requestIv, replyIv } = security.sessionKeys;
    const keys = {
      sessionKeyHex: bufferToHexString(key),
      ivEncodeHex: bufferToHexString(requestIv),
      ivDecodeHex: bufferToHexString(replyIv),
    };
    const zelkDevice = {
      encryption: { encryption: true, keys, frameCounter: 40, initializationVectorResetPeriod: 0 },
      nfcPairingDone: true,
    };
    await kit.present(device, { id: TAG_ID, zelkDevice });

    const sent = device.zelk.journal.length;
    const serial = await service.zelk.service.device.getSerialNumber();
    expect(serial.body()).toBe('VZ-RETAP');
    const entry = device.zelk.journal[sent];
    expect(entry.encrypted?.request.path).toBe('/3//2');
  });
});
