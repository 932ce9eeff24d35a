/*
 * Opens the desktop app against the suite's shared server and browser, then uses the tag panel as
 * a visitor would: it reads the listed names, presents the last one and waits for its badge.
 */
import { openApp } from './support/app-page';
import { useServedApp } from './support/served-app';

describe('the virtual Zelk in the desktop app', () => {
  const served = useServedApp();

  it('is listed after the specimen passports and put in the field by "Present"', async () => {
    const { page, errors } = await openApp(served.browser, served.server.url);
    const panel = page.locator('virtual-nfc-panel');
    const present = panel.getByRole('button', { name: 'Present Virtual Zelk' });
    // The names below are read without any waiting, so the list must already hold this entry.
    await present.waitFor();
    const names = await panel.locator('ion-item ion-label').allInnerTexts();
    expect(names.at(-1)).toBe('Virtual Zelk');
    expect(names.filter((name) => name.startsWith('Specimen passport')).length).toBeGreaterThan(0);

    await present.click();
    await panel
      .locator('ion-item', { hasText: 'Virtual Zelk' })
      .locator('ion-badge', { hasText: 'in the field' })
      .waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });
});
