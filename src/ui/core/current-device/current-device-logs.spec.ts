import { TestBed } from '@angular/core/testing';
import { bufferToHexString, hexStringToBuffer } from '../../../common';
import { captureLogs, mentionsSecret } from '../../../common/testing';
import { NfcTag } from '../../../platform';
import { useSecurity } from '../../../platform/virtual-zelk';
import { UiTestKit } from '../../testing';
import { NfcReTapService } from '../nfc-re-tap';
import { CurrentDeviceService } from './current-device.service';

const CANARY_PASSWORD = 'Canary-pw-7Q';
const CANARY_KEY = 'C0FFEE0DDBA11CA7C0FFEE0DDBA11CA7';
const TAG_ID = [0xe0, 0x04, 0x01, 0x50, 0x77];
const tag: NfcTag = {
  id: TAG_ID,
  techTypes: ['android.nfc.tech.NfcV'],
  ndefMessage: [],
  canMakeReadOnly: false,
  isWritable: true,
  maxSize: 0,
};

describe('CurrentDeviceService logs', () => {
  it('show no password and no key material, whatever happens to them', async () => {
    const kit = new UiTestKit({ platform: 'Android' }).setUp();
    const device = kit.device();
    useSecurity(device, { users: { 5: { name: 'alice', password: CANARY_PASSWORD, profile: 5 } } });
    const service = TestBed.inject(CurrentDeviceService);
    const reTap = TestBed.inject(NfcReTapService);
    const errors: unknown[] = [];
    const logs = captureLogs('*');
    try {
      reTap.initialize();
      service.registerEventListerner({ onZelkConnectionStateChange: () => undefined, onZelkRequestError: () => {} });
      await service.useProtocol({
        type: 'wifi',
        info: { ssid: 'ZelkNet', password: CANARY_PASSWORD, url: 'tcp://h:2000' },
      });
      await service.useProtocol({ type: 'nfc', info: { tag } });
      await service.login('alice', CANARY_PASSWORD);
      await service.login('alice', `${CANARY_PASSWORD}-wrong`).catch((error: unknown) => errors.push(error));
      device.zelk.fault('/1024//0', { drop: true, times: 1 });
      await service.login('alice', CANARY_PASSWORD).catch((error: unknown) => errors.push(error));
      device.zelk.fault('/1024//1', { drop: true, times: 1 });
      await service.logout();
      await kit.nfcService.setupZelkDeviceDiscoveredListener();
      for (const keys of [
        { sessionKeyHex: CANARY_KEY, ivEncodeHex: CANARY_KEY, ivDecodeHex: CANARY_KEY },
        { sessionKeyHex: `${CANARY_KEY}ZZ` },
        { sessionKeyHex: CANARY_KEY.slice(0, 30) },
        { sessionKey: hexStringToBuffer(CANARY_KEY).subarray(0, 15) },
      ]) {
        kit.nfc.announceZelkDevice({
          tag,
          zelk: {
            encryption: { encryption: true, keys, frameCounter: 1, initializationVectorResetPeriod: 0 },
            nfcPairingDone: true,
          },
        });
      }
      await service.zelk.service.device.getSerialNumber().catch((error: unknown) => errors.push(error));
      await service.remove();
    } finally {
      logs.restore();
    }
    expect(errors.length).toBeGreaterThanOrEqual(2);
    expect(logs.lines.some((line) => line.includes('use protocol'))).toBe(true);
    expect(logs.lines.some((line) => line.includes('The encryption state of the NFC touch was not applied'))).toBe(
      true,
    );
    const texts = [
      ...logs.lines,
      ...errors.map((error) => `${(error as Error).message} ${String((error as Error).cause ?? '')}`),
      ...kit.toasts.created.map((toast) => String(toast.options['message'])),
    ];
    for (const secret of [CANARY_PASSWORD, CANARY_KEY, hexStringToBuffer(CANARY_KEY).subarray(0, 8)]) {
      const leaks = texts.filter((text) => mentionsSecret(text, secret));
      expect(leaks, `leaks of ${typeof secret === 'string' ? secret : bufferToHexString(secret)}`).toEqual([]);
    }
  });
});
