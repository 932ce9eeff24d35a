import type { Page } from 'playwright-core';
import { menuSettled, openApp, openSideMenu, waitForToast } from './support/app-page';
import { useServedApp } from './support/served-app';

// The default specimen of the virtual reader (see src/platform/nfc/virtual-passport/README.md).
const SPECIMEN = { documentNumber: 'L898902C3', dateOfBirth: '740812', dateOfExpiry: '120415' };

async function typeMrz(page: Page, fields: { documentNumber: string; dateOfBirth: string; dateOfExpiry: string }) {
  await page.locator('#BirthD textarea').fill(fields.dateOfBirth);
  await page.locator('#ExpDate textarea').fill(fields.dateOfExpiry);
  await page.locator('#DocNum textarea').fill(fields.documentNumber);
}

const presentButton = (page: Page, documentNumber: string) =>
  page.locator('virtual-nfc-panel').getByRole('button', { name: new RegExp(`^Present .*${documentNumber}`) });

/** Clicks "Present" for the specimen on the virtual reader's panel, as a person would. */
const presentSpecimen = (page: Page) => presentButton(page, SPECIMEN.documentNumber).click();

/** Opens an accordion of the page by its header text, unless it is open already. */
async function openAccordion(page: Page, header: string) {
  const accordion = page.locator('monitoring-page ion-accordion', { hasText: header }).first();
  if (!(await accordion.evaluate((el) => el.classList.contains('accordion-expanded')))) {
    await accordion.locator('ion-item[slot="header"]').click();
  }
  await page.waitForFunction(
    (text) =>
      Array.from(document.querySelectorAll('monitoring-page ion-accordion')).some(
        (el) => el.classList.contains('accordion-expanded') && el.textContent?.includes(text),
      ),
    header,
  );
}

describe('passport reading in a real browser', () => {
  const served = useServedApp();

  async function openPassportPage(viewport?: { width: number; height: number }) {
    const app = await openApp(served.browser, served.server.url, { viewport });
    await app.page.waitForURL(/\/monitoring$/);
    await app.page.waitForSelector('#DocNum textarea');
    await presentButton(app.page, SPECIMEN.documentNumber).waitFor();
    return app;
  }

  it('reads the specimen passport and shows its holder, photo, DG11 items, files and APDUs', async () => {
    // Tall enough to show the whole page in one screenshot.
    const { page, errors, foreignRequests } = await openPassportPage({ width: 1280, height: 2000 });
    await typeMrz(page, SPECIMEN);
    await presentSpecimen(page);

    const toast = await waitForToast(page, 'Passport successfully read!', 30000);
    expect(toast.color).toBe('success');

    await page.waitForFunction(() => document.querySelector('#LabName')?.textContent?.trim());
    // The MRZ name field as it stands, fillers made blanks.
    expect((await page.locator('#LabName').textContent())?.trim()).toBe('ERIKSSON  ANNA MARIA');
    expect((await page.locator('#LabNationality').textContent())?.trim()).toBe('UTOPIA');

    // The face: a decoded JPEG 2000 image of the chip's 120 x 150 pixels.
    await page.waitForFunction(() => {
      const img = document.querySelector('#facialPhoto')?.shadowRoot?.querySelector('img');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    const photo = await page.locator('#facialPhoto').evaluate((el) => {
      const img = el.shadowRoot!.querySelector('img')!;
      return { width: img.naturalWidth, height: img.naturalHeight, src: img.src };
    });
    expect(photo).toMatchObject({ width: 120, height: 150, src: expect.stringMatching(/^data:image\/jpeg;base64,/) });

    await openAccordion(page, 'Additional data');
    expect((await page.locator('#DateOfBirth').innerText()).trim()).not.toBe('');
    expect((await page.locator('#PlaceOfBirth').innerText()).trim()).toBe('ZENITH UTOPIA');
    expect((await page.locator('#PermanentAddress').innerText()).trim()).toBe('17 CRESCENT ROAD ZENITH UTOPIA');

    await openAccordion(page, 'Files');
    const fileNames = await page.locator('#Table1 datatable-body-row datatable-body-cell:first-child').allInnerTexts();
    expect(fileNames.map((name) => name.trim())).toEqual(
      expect.arrayContaining(['EF.COM', 'EF.DG1', 'EF.DG2', 'EF.DG11']),
    );
    await page.screenshot({ path: 'test-results/passport-read.png' });

    await page.locator('#tab-2-button').click();
    await openAccordion(page, 'List of APDUs');
    await page.waitForFunction(() => document.querySelectorAll('#Table datatable-body-row').length > 0);
    const apduRows = page.locator('#Table datatable-body-row');
    expect(await apduRows.count()).toBe(5); // one page of the table
    const [name, , sw] = await apduRows.first().locator('datatable-body-cell').allInnerTexts();
    expect([name.trim(), sw.trim()]).toEqual(['Select Master', '9000']);
    // Some 60 chunks of the face alone.
    const total = await page.locator('#Table datatable-footer .page-count').innerText();
    expect(Number(/(\d+) total/.exec(total)?.[1])).toBeGreaterThan(60);
    await page.screenshot({ path: 'test-results/passport-read-apdus.png' });

    expect(errors).toEqual([]);
    expect(foreignRequests).toEqual([]);
    await page.close();
  });

  it('warns of a wrong document number with the wrong-MRZ message', async () => {
    const { page, errors } = await openPassportPage();
    await typeMrz(page, { ...SPECIMEN, documentNumber: 'L898902C4' });
    await presentSpecimen(page);
    const toast = await waitForToast(page, 'The MRZ information is wrong!');
    expect(toast.color).toBe('warning');
    expect(toast.message).toMatch(/^Error: [\s\S]*The MRZ information is wrong! <<< 2$/);
    expect(await page.locator('#HorizontalLayout').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('asks for the three fields when a passport is presented before they are typed', async () => {
    const { page, errors } = await openPassportPage();
    await presentSpecimen(page);
    const toast = await waitForToast(page, 'Fill the 3 fields first!');
    expect(toast).toEqual({ message: 'Error: Fill the 3 fields first!', color: 'warning' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('starts afresh after a visit to About: the fields are empty and a new read works', async () => {
    const { page, errors } = await openPassportPage();
    await typeMrz(page, SPECIMEN);
    for (const entry of ['About', 'Monitoring']) {
      await openSideMenu(page);
      await menuSettled(page, 'ionDidClose', () =>
        page.locator('ion-menu app-theme-drawer-menu ion-item', { hasText: entry }).click(),
      );
      await page.waitForURL(entry === 'About' ? /\/about$/ : /\/monitoring$/);
    }
    await page.waitForSelector('monitoring-page #DocNum textarea');
    expect(await page.locator('monitoring-page').count()).toBe(1);
    expect(await page.locator('#DocNum textarea').inputValue()).toBe('');
    await typeMrz(page, SPECIMEN);
    await presentSpecimen(page);
    expect((await waitForToast(page, 'Passport successfully read!')).color).toBe('success');
    expect(errors).toEqual([]);
    await page.close();
  });
});
