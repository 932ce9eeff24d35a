import type { Page } from 'playwright-core';
import { PassportPage } from '../src/pages/monitoring/testing';
import { menuSettled, openApp, openSideMenu, waitForToast } from './support/app-page';
import { BrowserPageDriver } from './support/browser-page-driver';
import { registerTestChip } from './support/test-chip';
import {
  buildDg1,
  CHIP_FILES,
  PASSPORT_SPECIMENS,
  specimenPassportTag,
  VirtualPassport,
} from '../src/platform/nfc/virtual-passport';
import type { VirtualNfcHost } from '../src/platform';
import { useServedApp, type AppServer, type ServedApp } from './support/served-app';

// The default specimen of the virtual reader (see src/platform/nfc/virtual-passport/README.md).
const SPECIMEN = { documentNumber: 'L898902C3', dateOfBirth: '740812', dateOfExpiry: '120415' };

/** The passport page of a browser tab, through the page object the component tests use too. */
const passportPage = (page: Page) => new PassportPage(new BrowserPageDriver(page, 'monitoring-page'));

const presentButton = (page: Page, documentNumber: string) =>
  page.locator('virtual-nfc-panel').getByRole('button', { name: new RegExp(`^Present .*${documentNumber}`) });

/** Clicks "Present" for the specimen on the virtual reader's panel, as a person would. */
const presentSpecimen = (page: Page) => presentButton(page, SPECIMEN.documentNumber).click();

/** Opens the passport page once the virtual reader lists the specimen. */
async function openPassportPage(served: ServedApp, viewport?: { width: number; height: number }) {
  const app = await openApp(served.browser, served.server.url, { viewport });
  await app.page.waitForURL(/\/monitoring$/);
  await app.page.waitForSelector('#DocNum textarea');
  await presentButton(app.page, SPECIMEN.documentNumber).waitFor();
  return app;
}

/** Waits for the face image to be loaded and drawn. */
const photoLoaded = (page: Page) =>
  page.waitForFunction(() => {
    const img = document.querySelector('#facialPhoto')?.shadowRoot?.querySelector('img');
    return !!img && img.complete && img.naturalWidth > 0;
  });

/** A person's whole read of the specimen, and everything the page then shows. */
async function readSpecimen(served: ServedApp, screenshots: string) {
  // Tall enough to show the whole page in one screenshot.
  const { page, errors, foreignRequests } = await openPassportPage(served, { width: 1280, height: 2000 });
  const passport = passportPage(page);
  await passport.typeMrz(SPECIMEN);
  await presentSpecimen(page);

  const toast = await waitForToast(page, 'Passport successfully read!', 30000);
  expect(toast.color).toBe('success');

  // The MRZ name field as it stands, fillers made blanks.
  expect(await passport.holderName()).toBe('ERIKSSON  ANNA MARIA');
  expect(await passport.nationality()).toBe('UTOPIA');

  // The face: a decoded JPEG 2000 image of the chip's 120 x 150 pixels.
  await photoLoaded(page);
  const photo = await page.locator('#facialPhoto').evaluate((el) => {
    const img = el.shadowRoot!.querySelector('img')!;
    return { width: img.naturalWidth, height: img.naturalHeight, src: img.src };
  });
  expect(photo).toMatchObject({ width: 120, height: 150, src: expect.stringMatching(/^data:image\/jpeg;base64,/) });

  await passport.openAccordion('Additional data');
  expect(await passport.additionalDetails()).toEqual({
    dateOfBirth: expect.stringMatching(/\S/),
    placeOfBirth: 'ZENITH UTOPIA',
    permanentAddress: '17 CRESCENT ROAD ZENITH UTOPIA',
  });

  await passport.openAccordion('Files');
  expect(await passport.fileNames()).toEqual(expect.arrayContaining(['EF.COM', 'EF.DG1', 'EF.DG2', 'EF.DG11']));
  await page.screenshot({ path: `test-results/${screenshots}.png` });

  await passport.selectTab(2);
  await passport.openAccordion('List of APDUs');
  const apduRows = await passport.apduRows();
  expect(apduRows).toHaveLength(5); // one page of the table
  const [name, , sw] = apduRows[0];
  expect([name, sw]).toEqual(['Select Master', '9000']);
  // Some 60 chunks of the face alone.
  const total = await page.locator('#Table datatable-footer .page-count').innerText();
  expect(Number(/(\d+) total/.exec(total)?.[1])).toBeGreaterThan(60);
  await page.screenshot({ path: `test-results/${screenshots}-apdus.png` });

  expect(errors).toEqual([]);
  expect(foreignRequests).toEqual([]);
  await page.close();
}

describe.each<[AppServer, string]>([
  ['production build', 'passport-read'],
  ['development server', 'passport-read-dev-server'],
])('passport reading in a real browser, %s', (server, screenshots) => {
  const served = useServedApp(server);

  it('reads the specimen passport and shows its holder, photo, DG11 items, files and APDUs', () =>
    readSpecimen(served, screenshots));
});

describe('passport reading in a real browser, production build: fields wrong or missing, a second visit', () => {
  const served = useServedApp();

  it('warns of a wrong document number with the wrong-MRZ message', async () => {
    const { page, errors } = await openPassportPage(served);
    await passportPage(page).typeMrz({ ...SPECIMEN, documentNumber: 'L898902C4' });
    await presentSpecimen(page);
    const toast = await waitForToast(page, 'The MRZ information is wrong!');
    expect(toast.color).toBe('warning');
    expect(toast.message).toMatch(/^Error: [\s\S]*The MRZ information is wrong! <<< 2$/);
    expect(await page.locator('#HorizontalLayout').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('after a good read, a refused one shows nothing of the first document', async () => {
    const { page, errors } = await openPassportPage(served);
    const passport = passportPage(page);
    await passport.typeMrz(SPECIMEN);
    await presentSpecimen(page);
    await waitForToast(page, 'Passport successfully read!');
    await passport.openAccordion('Files');
    expect(await passport.fileNames()).toContain('EF.DG1');
    await passport.clickFileRow(1);
    expect(await passport.fileContent()).toMatch(/^61 /);

    await passport.typeMrz({ ...SPECIMEN, documentNumber: 'L898902C4' });
    await presentSpecimen(page);
    await waitForToast(page, 'The MRZ information is wrong!');
    await passport.until(
      () => passport.driver.texts('#Table1 datatable-body-row'),
      (rows) => rows.length === 0,
      'an empty Files table',
    );
    expect(await passport.fileContent()).toBeFalsy();
    expect(await passport.additionalDetails()).toEqual({ dateOfBirth: '', placeOfBirth: '', permanentAddress: '' });
    expect(await page.locator('monitoring-page').innerText()).not.toContain('ERIKSSON');
    await page.screenshot({ path: 'test-results/passport-read-after-refused.png' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('asks for the three fields when a passport is presented before they are typed', async () => {
    const { page, errors } = await openPassportPage(served);
    await presentSpecimen(page);
    const toast = await waitForToast(page, 'Fill the 3 fields first!');
    expect(toast).toEqual({ message: 'Error: Fill the 3 fields first!', color: 'warning' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('reads a chip the test registers through window.virtualNfc and presents by name', async () => {
    const { page, errors } = await openPassportPage(served);
    const chip = specimenPassportTag();
    await registerTestChip(page, 'Chip of the test', chip);
    await presentButton(page, 'Chip of the test').waitFor();

    await passportPage(page).typeMrz(SPECIMEN);
    await page.evaluate(() => (window as VirtualNfcHost).virtualNfc!.present('Chip of the test'));
    expect((await waitForToast(page, 'Passport successfully read!')).color).toBe('success');
    await page.waitForFunction(() => document.querySelector('#LabNationality')?.textContent?.trim() === 'UTOPIA');
    expect(chip.journal.length).toBeGreaterThan(60);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows why a DG1 that does not decode is missing, with the face and the DG11 items', async () => {
    const { page, errors } = await openPassportPage(served);
    const passport = passportPage(page);
    const config = PASSPORT_SPECIMENS[0].config();
    // A well-formed DG1 whose MRZ is of no known length.
    const dg1 = buildDg1('P<UTOERIKSSON<<ANNA<MARIA<<<<<');
    const files = config.files.map((file) => (file.name === CHIP_FILES.DG1.name ? { ...file, content: dg1 } : file));
    await registerTestChip(page, 'Chip with a short MRZ', new VirtualPassport({ ...config, files }));
    await passport.typeMrz(SPECIMEN);
    await page.evaluate(() => (window as VirtualNfcHost).virtualNfc!.present('Chip with a short MRZ'));

    const reason = page.locator('#holderIdentityError');
    await reason.getByText("The holder's name and nationality could not be decoded: ").waitFor();
    expect(await reason.innerText()).toContain('MRZ data of 30 characters');
    expect(await page.locator('#MrzCardTitle').innerText()).toBe('Personal data');
    expect(await page.locator('#LabName').innerText()).toBe('');
    await photoLoaded(page);
    await passport.openAccordion('Additional data');
    expect((await passport.additionalDetails()).placeOfBirth).toBe('ZENITH UTOPIA');
    await page.screenshot({ path: 'test-results/passport-read-dg1-not-decoded.png' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('starts afresh after a visit to About: the fields are empty and a new read works', async () => {
    const { page, errors } = await openPassportPage(served);
    await passportPage(page).typeMrz(SPECIMEN);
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
    await passportPage(page).typeMrz(SPECIMEN);
    await presentSpecimen(page);
    expect((await waitForToast(page, 'Passport successfully read!')).color).toBe('success');
    expect(errors).toEqual([]);
    await page.close();
  });
});
