import type { Page } from 'playwright-core';
import { PassportPage } from '../src/pages/monitoring/testing';
import { openApp, openSideMenu, waitForToast } from './support/app-page';
import { BrowserPageDriver } from './support/browser-page-driver';
import { useServedApp } from './support/served-app';

const SPECIMEN = { documentNumber: 'L898902C3', dateOfBirth: '740812', dateOfExpiry: '120415' };

/** Every console line of the page, with the device channels on from the start. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const present = (page: Page, name: RegExp) => page.locator('virtual-nfc-panel').getByRole('button', { name }).click();

describe('the device chain in the product, production build in a real browser', () => {
  const served = useServedApp();

  it('boots with NFC listening and no device block; a presented Zelk connects nothing; a passport reads as before', async () => {
    let lines: string[] = [];
    const { page, errors, foreignRequests } = await openApp(served.browser, served.server.url, {
      viewport: { width: 1280, height: 2000 },
      beforeLoad: async (tab) => {
        await tab.addInitScript(() => localStorage.setItem('debug', ':*,@vorlix/*'));
        lines = consoleLines(tab);
      },
    });
    await page.waitForURL(/\/monitoring$/);
    await page.waitForSelector('#DocNum textarea');
    await expect.poll(() => lines.some((line) => line.includes('NFC init OK')), { timeout: 20000 }).toBe(true);
    expect(lines.join('\n')).toContain('setupNdefListener OK');

    await openSideMenu(page);
    expect(await page.locator('ion-menu .device-menu-block > *').count()).toBe(0);
    await page.screenshot({ path: 'test-results/device-wiring-side-menu.png' });
    await page.keyboard.press('Escape');

    // The virtual Zelk on the reader: the page reads it as the tag it is, and nothing connects.
    await present(page, /^Present Virtual Zelk/);
    await page.waitForTimeout(1500);
    expect(await page.locator('ion-loading').count()).toBe(0);
    expect(await page.locator('zelk-control-menu').count()).toBe(0);
    const deviceLines = lines.filter((line) => /connectWithNfcTag|New NFC event|connectWithLoader/.test(line));
    expect(deviceLines).toEqual([]);
    await page.screenshot({ path: 'test-results/device-wiring-zelk-presented.png' });

    // The specimen passport afterwards: the device listener shares the reader.
    const passport = new PassportPage(new BrowserPageDriver(page, 'monitoring-page'));
    await passport.typeMrz(SPECIMEN);
    await present(page, new RegExp(`^Present .*${SPECIMEN.documentNumber}`));
    expect((await waitForToast(page, 'Passport successfully read!', 30000)).color).toBe('success');
    expect(await passport.holderName()).toBe('ERIKSSON  ANNA MARIA');
    await page.waitForFunction(() => {
      const img = document.querySelector('#facialPhoto')?.shadowRoot?.querySelector('img');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await passport.openAccordion('Additional data');
    expect(await passport.additionalDetails()).toMatchObject({ placeOfBirth: 'ZENITH UTOPIA' });
    await page.screenshot({ path: 'test-results/device-wiring-passport-after-zelk.png' });
    expect(await page.locator('zelk-control-menu').count()).toBe(0);

    expect(errors).toEqual([]);
    expect(foreignRequests).toEqual([]);
    await page.close();
  });
});
