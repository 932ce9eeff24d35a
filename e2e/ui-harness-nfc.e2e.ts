/*
 * Drives the UI harness in a browser through NFC connections and checks both what the page shows
 * and which commands the virtual device received. Each test opens its own HarnessPage on the
 * browser and server shared through `served`, presents a tag, and waits for the path and the
 * fields before it reads a value. One test presents without naming a chip; the other builds a
 * device in the test process, registers it under a name and presents that name.
 */
import { bufferToHexString } from '../src/common';
import {
  createVirtualZelkTag,
  DEMO_APP_NAME,
  installVirtualZelkResources,
  VirtualZelk,
} from '../src/platform/virtual-zelk';
import { registerTestChip } from './support/test-chip';
import { useServedApp } from './support/served-app';
import { HarnessPage } from './ui-harness/harness-page';

/**
 * Written in upper case, because the recorded commands are upper-cased before they are compared
 * with this prefix.
 */
const PAIRING_SELECT = '00A4040007F0024C774D324D';

describe('UI harness: NFC connections', () => {
  const served = useServedApp('ui harness');
  let harness: HarnessPage;

  afterEach(async () => {
    expect(harness.unexpectedErrors()).toEqual([]);
    await harness.close();
  });

  it('connects the virtual Zelk under the loader, reconnects it without a loader run, and loses it with the tag', async () => {
    harness = await HarnessPage.open(served.browser, served.server.url);
    await harness.present();
    await harness.waitForPath('/device');
    await harness.waitForField('serial-number', 'VZ-0001');
    await harness.waitForLoaderGone();
    expect(await harness.field('app-name')).toBe(DEMO_APP_NAME);
    expect(await harness.field('type')).toBe('nfc');
    expect(await harness.field('state')).toBe('CONNECTED');
    expect(await harness.loaderRunTexts('nfc')).toEqual({
      seenInOrder: true,
      first: 'Loading device (nfc)...',
      overlays: 1,
    });
    await harness.screenshot('nfc-connected');

    await harness.present();
    expect(await harness.readSerialNumber()).toBe('read: VZ-0001');
    // Still 1, the count of the first connection: presenting the tag again must not open a second
    // overlay.
    expect((await harness.loader()).overlays).toBe(1);
    expect(harness.path()).toBe('/device');

    // Remembering the device reads it after the connection: those reads end before the tag goes.
    await harness.waitForRemembered();
    await harness.removeTag();
    // Only the prefix is fixed, so the wording of the failure may change. The read itself must
    // settle with a failure instead of hanging.
    expect(await harness.readSerialNumber()).toMatch(/^failed: /);
    await harness.waitForField('state', 'DISCONNECTED');
    await harness.screenshot('nfc-tag-taken-away');
  });

  it('playing Android, connects a device announcement with its pairing', async () => {
    harness = await HarnessPage.open(served.browser, served.server.url, {
      platform: 'Android',
      options: { nfcPairing: true },
    });
    const { zelk } = installVirtualZelkResources(new VirtualZelk(), { identity: { serialNumber: 'VZ-ANDROID' } });
    // The announcement says the pairing is still to be done, which is why exactly one pairing
    // command is expected in the journal below.
    const tag = createVirtualZelkTag(zelk, {
      zelkDevice: {
        encryption: { encryption: false, keys: null, frameCounter: 0, initializationVectorResetPeriod: 100 },
        nfcPairingDone: false,
      },
    });
    await registerTestChip(harness.page, 'Announced Zelk', tag);
    await harness.present('Announced Zelk');
    await harness.waitForPath('/device');
    await harness.waitForField('serial-number', 'VZ-ANDROID');
    const commands = zelk.journal.map((entry) => bufferToHexString(entry.command));
    // A length of 1 catches both a skipped pairing and a repeated one.
    expect(commands.filter((command) => command.toUpperCase().startsWith(PAIRING_SELECT))).toHaveLength(1);
    await harness.screenshot('nfc-android-announcement');
  });
});
