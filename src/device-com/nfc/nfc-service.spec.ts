import { EMPTY, Subject, throwError } from 'rxjs';

import { captureLogs } from '../../common/testing';
import { bufferToHexString, hexStringToBuffer } from '../../common';
import {
  createEchoTag,
  NativeNfcPlugin,
  NfcPlugin,
  NfcTagEvent,
  NfcTransceiveAnswer,
  VirtualNfcReader,
  VirtualTag,
  PlatformName,
  VirtualPlatformService,
  NfcPluginError,
} from '../../platform';
import { specimenPassportTag } from '../../platform/nfc/virtual-passport';
import { NfcService } from './nfc-service';

function setup(platform: PlatformName = 'Android', nfc: NfcPlugin = new VirtualNfcReader()) {
  return { nfc, service: new NfcService(nfc, new VirtualPlatformService(platform)) };
}

/** A reader whose transceive answers whatever a case needs. */
function answering(answer: NfcTransceiveAnswer) {
  const reader = new VirtualNfcReader();
  vi.spyOn(reader, 'transceive').mockResolvedValue(answer as ArrayBuffer);
  return setup('Android', reader).service;
}

const SELECT = hexStringToBuffer('00A4040C07A0000002471001');

describe('NfcService', () => {
  describe('transceive', () => {
    beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
    afterEach(() => vi.restoreAllMocks());

    it.each<[string, NfcTransceiveAnswer, string]>([
      ['no answer', undefined, ''],
      ['a null answer', null, ''],
      ['an empty text', '', ''],
      ['hex text', '6A82', '6A82'],
      ['an ArrayBuffer', new Uint8Array([0x90, 0x00]).buffer, '9000'],
      ['a view into a larger buffer', new Uint8Array([1, 2, 0x90, 0x00, 3]).subarray(2, 4), '9000'],
    ])('turns %s into bytes', async (_case, answer, hex) => {
      const bytes = await answering(answer).transceive(SELECT);
      expect(bytes).toBeInstanceOf(Uint8Array);
      expect(bufferToHexString(bytes)).toBe(hex);
    });

    it('copies a byte answer', async () => {
      const answer = new Uint8Array([0x90, 0x00]);
      const bytes = await answering(answer).transceive(SELECT);
      answer[0] = 0;
      expect(bytes[0]).toBe(0x90);
    });

    it.each<[string, () => NfcService, string]>([
      ['an error answer', () => answering({ error: 'IO error' }), 'IO error'],
      ['an absent native platform', () => setup('Android', new NativeNfcPlugin({})).service, 'NFC is not available'],
    ])('fails on %s, naming the frame by its header only', async (_case, service, text) => {
      await expect(service().transceive(SELECT)).rejects.toThrow(
        `Failed to NFC transceive frame 0x00A4040C (12 bytes) (error: ${text})`,
      );
    });

    it('passes a rejection of the plug-in through unchanged', async () => {
      await expect(setup().service.transceive(SELECT)).rejects.toEqual(NfcPluginError.tagNotConnected());
    });

    it('writes a debug line with the header, lengths and status word, never frame or answer bytes', async () => {
      // EXTERNAL AUTHENTICATE: its data is the cryptogram from which the MRZ could be brute-forced.
      const cryptogram = '72C29C2371CC9BDB65B779B8E8D37B29ECC154AA56A8799FAE2F498F76ED92F2';
      const mac = '5F1448EEA8AD90A7';
      const command = hexStringToBuffer(`0082000028${cryptogram}28`);
      const answerData = '46B9342A41396CD7386BF5803104D7CEDC122B9132139BAF2EEDC94EE178534F';
      const service = answering(hexStringToBuffer(`${answerData}${mac}9000`));
      const capture = captureLogs();
      try {
        await service.transceive(command);
        await answering(undefined).transceive(command);
      } finally {
        capture.restore();
      }
      const text = capture.text().toUpperCase();
      expect(capture.lines).toEqual([
        'NFC transceive 00820000 (38 bytes) => 0x9000 (42 bytes)',
        'NFC transceive 00820000 (38 bytes) => 0x (0 bytes)',
      ]);
      for (const secret of [cryptogram, answerData, mac]) {
        expect(text).not.toContain(secret.slice(0, 8));
      }
    });

    it.each<[string, VirtualTag, string, RegExp]>([
      ['the echo tag', createEchoTag(), '00A4040C07A0000002471001', /^9000$/],
      ['a specimen passport', specimenPassportTag(), '0084000008', /^[0-9A-F]{16}9000$/],
    ])('runs against the virtual reader with %s', async (_case, tag, command, answer) => {
      const { nfc, service } = setup();
      (nfc as VirtualNfcReader).present(tag);
      await service.nfc.connectRaw('IsoDep');
      expect(bufferToHexString(await service.transceive(hexStringToBuffer(command)))).toMatch(answer);
    });
  });

  describe('isEnabled', () => {
    it('is true when the check passes', async () => {
      expect(await setup().service.isEnabled()).toBe(true);
    });

    it('is false and logs when the check fails', async () => {
      const capture = captureLogs();
      const enabled = await setup('Android', new NativeNfcPlugin({})).service.isEnabled();
      capture.restore();
      expect(enabled).toBe(false);
      expect(capture.text()).toContain('NfcService NFC enabled error');
    });
  });

  describe('tag listener', () => {
    const tag: VirtualTag = { name: 'chip', id: new Uint8Array([8, 1, 2, 3]), transceive: () => new Uint8Array() };

    it('registers once through the once variant; a later subscriber gets the next tag', async () => {
      const { nfc, service } = setup();
      const register = vi.spyOn(nfc, 'addTagDiscoveredListener');
      const capture = captureLogs();
      await service.setupTagDiscoveredListenerOnce();
      await service.setupTagDiscoveredListenerOnce();
      capture.restore();
      expect(register).toHaveBeenCalledTimes(1);
      expect(capture.text()).toContain('NfcService Adding TAG discovered listener...');
      expect(capture.text()).toContain('NfcService NFC Tag discovered listener OK!');

      const events: NfcTagEvent[] = [];
      service.tagDiscoveredEvents.subscribe((event) => events.push(event));
      (nfc as VirtualNfcReader).present(tag);
      expect(events).toHaveLength(1);
      expect(events[0].tag.id).toEqual([8, 1, 2, 3]);
    });

    it('reaches a subscriber that came before the set-up, through one plug-in subscription', async () => {
      const { nfc, service } = setup();
      const first = vi.fn();
      const second = vi.fn();
      service.tagDiscoveredEvents.subscribe(first);
      service.tagDiscoveredEvents.subscribe(second);
      await service.setupTagDiscoveredListener();
      (nfc as VirtualNfcReader).present(tag);
      expect(first).toHaveBeenCalledTimes(1);
      expect(second).toHaveBeenCalledTimes(1);
    });

    it('stores a failed first set-up and reports it on every later call without retrying', async () => {
      const nfc = new NativeNfcPlugin({});
      const register = vi.spyOn(nfc, 'addTagDiscoveredListener');
      const { service } = setup('Android', nfc);
      const capture = captureLogs();
      const first = service.setupTagDiscoveredListenerOnce();
      await expect(first).rejects.toThrow('NFC is not available');
      await expect(service.setupTagDiscoveredListenerOnce()).rejects.toThrow('NFC is not available');
      capture.restore();
      expect(register).toHaveBeenCalledTimes(1);
      expect(capture.text()).toContain("NFC Tag discovered listener didn't start");
    });

    it('switches to the newest listener when registered again, and drops falsy events', async () => {
      const streams = [new Subject<NfcTagEvent>(), new Subject<NfcTagEvent>()];
      const nfc = new VirtualNfcReader();
      const register = vi.spyOn(nfc, 'addTagDiscoveredListener').mockImplementation((onSuccess) => {
        onSuccess?.();
        return streams[register.mock.calls.length - 1];
      });
      const { service } = setup('Android', nfc);
      const seen: string[] = [];
      service.tagDiscoveredEvents.subscribe((event) => seen.push(String(event.type)));
      await service.setupTagDiscoveredListener();
      streams[0].next({ type: 'old-1' } as NfcTagEvent);
      streams[0].next(null as unknown as NfcTagEvent);
      await service.setupTagDiscoveredListener();
      streams[0].next({ type: 'old-2' } as NfcTagEvent);
      streams[1].next({ type: 'new' } as NfcTagEvent);
      expect(seen).toEqual(['old-1', 'new']);
    });

    it('fails the set-up with a warning when the event stream fails', async () => {
      const nfc = new VirtualNfcReader();
      vi.spyOn(nfc, 'addTagDiscoveredListener').mockReturnValue(throwError(() => new Error('no reader')));
      const capture = captureLogs();
      const result = setup('Android', nfc).service.setupTagDiscoveredListener();
      await expect(result).rejects.toThrow('no reader');
      capture.restore();
      expect(capture.lines.some((line) => line.includes('NFC Tag listener failed to initialize: no reader'))).toBe(
        true,
      );
    });

    it('fails after 5000 ms when the plug-in never answers', async () => {
      vi.useFakeTimers();
      try {
        const nfc = new VirtualNfcReader();
        vi.spyOn(nfc, 'addTagDiscoveredListener').mockReturnValue(EMPTY);
        const result = setup('Android', nfc).service.setupTagDiscoveredListener();
        const check = expect(result).rejects.toThrow('Native code did not respond before timeout of 5000ms');
        await vi.advanceTimersByTimeAsync(5000);
        await check;
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('NDEF listener', () => {
    it('completes at once and delivers the NDEF events', async () => {
      const { nfc, service } = setup();
      const register = vi.spyOn(nfc, 'addNdefListener');
      await service.setupNdefListener();
      const events: NfcTagEvent[] = [];
      service.ndefDiscoveredEvents.subscribe((event) => events.push(event));
      const record = { tnf: 1, type: [0x55], id: [], payload: [0, 0x61] };
      (nfc as VirtualNfcReader).present({ ...createEchoTag('ndef tag'), ndefMessage: [record] });
      (nfc as VirtualNfcReader).present(createEchoTag('plain tag'));
      expect(register).toHaveBeenCalledWith();
      expect(events.map((event) => event.tag.ndefMessage)).toEqual([[record]]);
    });
  });

  describe('device listener', () => {
    it('completes on the success callback, keeps its result and delivers the announcements', async () => {
      const { nfc, service } = setup();
      expect(service.zelkDeviceListenerSetup).toBeUndefined();
      const result = service.setupZelkDeviceDiscoveredListener();
      expect(service.zelkDeviceListenerSetup).toBe(result);
      await result;
      const seen = vi.fn();
      service.zelkDeviceDiscoveredEvent.subscribe(seen);
      (nfc as VirtualNfcReader).announceZelkDevice({ zelk: undefined });
      expect(seen).toHaveBeenCalledWith({ zelk: undefined });
    });

    it('fails when the native bridge is absent, and its stream stays empty', async () => {
      const { service } = setup('Android', new NativeNfcPlugin({}));
      const seen = vi.fn();
      service.zelkDeviceDiscoveredEvent.subscribe(seen);
      await expect(service.setupZelkDeviceDiscoveredListener()).rejects.toThrow('NFC is not available');
      expect(seen).not.toHaveBeenCalled();
    });
  });

  describe('sessions and connection', () => {
    it.each<[PlatformName, number]>([
      ['iOS', 1],
      ['Android', 0],
      ['browser', 0],
    ])('begins the session from a technology on %s only', async (platform, calls) => {
      const { nfc, service } = setup(platform);
      const begin = vi.spyOn(nfc, 'beginSessionFromTech');
      await service.beginSessionFromTech('NfcA', 'Bring your iPhone close to your passport');
      expect(begin).toHaveBeenCalledTimes(calls);
      if (calls) expect(begin).toHaveBeenCalledWith('NfcA', 'Bring your iPhone close to your passport');
    });

    it.each<PlatformName>(['iOS', 'Android'])('closes the session and the connection on %s', async (platform) => {
      const { nfc, service } = setup(platform);
      const endSession = vi.spyOn(nfc, 'closeSession');
      const close = vi.spyOn(nfc, 'close');
      await service.closeSession();
      await service.closeNFC();
      expect(endSession).toHaveBeenCalledTimes(1);
      expect(close).toHaveBeenCalledTimes(1);
    });
  });
});
