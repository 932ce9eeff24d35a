/*
 * Renders the passport page in two settings. The first suite replaces the data service with a stub
 * and publishes bus values by hand, which isolates what the template does with them and which
 * events its controls raise. The second keeps the real data service and replaces only the edges,
 * such as reader, platform and toasts, so that a specimen passport is read from typed MRZ to
 * displayed holder. Both wait for `whenStable` before they look at the page, because values reach
 * the DOM through change detection.
 */
import { Provider, provideZoneChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ToastController } from '@ionic/angular';
import { provideTranslateLoader, provideTranslateService, TranslateLoader, Translation } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import {
  DashboardEventStream,
  DATA_SOURCE_PROVIDER,
  DashboardModule,
  DefaultDataSourceProvider,
  PLATFORM_SERVICE,
} from '../../../app-common';
import type { DataSourceProvider } from '../../../app-common';
import { DomPageDriver, FakeOverlayController } from '../../../app-common/testing';
import { captureLogs } from '../../../common/testing';
import { NfcService } from '../../../device-com';
import { CryptoService, InlineCodeContext } from '../../../passport';
import type { ApduLogRow, LdsFileEntry } from '../../../passport';
import { VirtualNfcReader, VirtualPlatformService } from '../../../platform';
import { PASSPORT_SPECIMENS } from '../../../platform/nfc/virtual-passport';
import en from '../../../assets/i18n/en.json';
import { PassportPage } from '../testing';
import { MonitoringPageDataService } from '../monitoring-page-data.service';
import { MonitoringPageEventService } from '../monitoring-page-event.service';
import { MonitoringPageModule } from '../monitoring-page.module';
import { MonitoringPageComponent } from './monitoring-page.component';

/**
 * Gives the English texts synchronously, so labels can be compared with the wording a user sees.
 */
class EnglishLoader implements TranslateLoader {
  getTranslation(): Observable<Translation> {
    return of(en);
  }
}

/** The page's module in English, with `providers` on top. */
function configurePage(providers: Provider[]): void {
  // Providers given to the TestBed win over those of imported modules, which lets a caller replace
  // even the data service that the page module provides itself.
  TestBed.configureTestingModule({
    imports: [DashboardModule.forRoot(DefaultDataSourceProvider, DashboardEventStream), MonitoringPageModule],
    providers: [
      provideZoneChangeDetection(),
      provideRouter([]),
      provideTranslateService({ loader: provideTranslateLoader(EnglishLoader), lang: 'en', fallbackLang: 'en' }),
      ...providers,
    ],
  });
}

/**
 * Partial entries with shortened contents: EF.COM states a length of 24 but lists 9 bytes. The
 * tests here look at the row count and the column titles, not at whether the two agree.
 */
const FILE_ROWS: Partial<LdsFileEntry>[] = [
  { fname: 'EF.COM', len: 24, contentHex: '60 16 5F 01 04 30 31 30 37' },
  { fname: 'EF.DG1', len: 93, contentHex: '61 5B 5F 1F 58 50 3C 55 54 4F' },
];

const APDU_ROWS: ApduLogRow[] = [
  { name: 'Select Master', cmd: '00A4000C', answer: '9000', sw: '9000' },
  { name: 'Get Challenge', cmd: '0084000008', answer: '4608F91988702212', sw: '9000' },
];

describe('MonitoringPageComponent', () => {
  let logs: ReturnType<typeof captureLogs>;
  let fixture: ComponentFixture<MonitoringPageComponent>;
  let bus: DataSourceProvider;
  let events: MonitoringPageEventService;
  let dataService: { destroy: ReturnType<typeof vi.fn> };

  // These helpers are functions because `fixture` is replaced before each test; an element fetched
  // once would belong to an earlier page.
  const page = () => fixture.nativeElement as HTMLElement;
  // Gives null for a block that is not in the DOM, which tells a removed block from one that is
  // present but `hidden`.
  const find = <E extends HTMLElement = HTMLElement>(selector: string) => page().querySelector<E>(selector);
  // Reads the element's `value` property, not its attribute or text: the Ionic fields are custom
  // elements that receive their value as a property.
  const valueOf = (id: string) => (find(`#${id}`) as HTMLElement & { value?: string | null }).value;
  const noteOf = (id: string) => find(`#${id}`)?.textContent?.trim();

  // Publishes in the order of the object's keys and waits once at the end, so the page is seen
  // with all the values in place.
  async function publish(values: Record<string, unknown>): Promise<void> {
    for (const [name, value] of Object.entries(values)) bus.notifyValue(name, value);
    await fixture.whenStable();
  }

  beforeEach(async () => {
    logs = captureLogs('none');
    // The page logic stays out: the bus holds only what a test publishes.
    dataService = { destroy: vi.fn() };
    configurePage([{ provide: MonitoringPageDataService, useValue: dataService }]);
    bus = TestBed.inject(DATA_SOURCE_PROVIDER);
    events = TestBed.inject(MonitoringPageEventService);
    fixture = TestBed.createComponent(MonitoringPageComponent);
    // Needed because values and clicks arrive without a `detectChanges` call in the tests; the
    // fixture then refreshes itself.
    fixture.autoDetectChanges();
    await fixture.whenStable();
  });

  afterEach(() => logs.restore());

  describe('before the page logic publishes anything', () => {
    it.each([
      ['the presentation card', '#CardLayout', true],
      ['the MRZ card', '#MrzCard', true],
      ['the tab block', '#TabLayout', true],
      ['the Additional data accordion', '#AdditionalData', true],
      ['the full date of birth', '#ItemDate', true],
      ['the place of birth', '#ItemPlace', true],
      ['the permanent address', '#ItemAddress', true],
      ['the photo row', '#HorizontalLayout', false],
      ['the command row', '#Item2', false],
      ['the Scan Passport button', '#StartScanButton', false],
    ])('%s shows: %s', (_label, selector, shown) => {
      // Shown means present in the DOM. Nothing has been published yet, so this pins the default
      // of each flag.
      expect(find(selector) !== null).toBe(shown);
    });

    it('titles the MRZ card "MRZ Information" and shows the first tab', () => {
      expect(find('#MrzCardTitle')?.textContent?.trim()).toBe('MRZ Information');
      expect(find('ion-title')?.textContent?.trim()).toBe('Travlen');
      // Both tab panels stay in the DOM and differ in `hidden`, unlike the blocks above, which are
      // removed.
      expect(find('#tab-1')?.hidden).toBe(false);
      expect(find('#tab-2')?.hidden).toBe(true);
    });

    it('starts the texts with their defaults', () => {
      expect(['DocNum', 'Textarea', 'FileContent', 'DebugArea'].map(valueOf)).toEqual(['', '', '', '']);
      // The birth date has no default text, so until START publishes "" its value is null.
      expect(valueOf('BirthD')).toBeNull();
    });
  });

  it('follows the flags the page logic publishes', async () => {
    await publish({
      'CardLayout.structural__if': false,
      'TabLayout.structural__if': false,
      'HorizontalLayout.structural__if': true,
      'Item2.structural__if': true,
      'StartScanButton.structural__if': true,
      'Label.content': 'APDU:  SELECT MASTER',
      'Badge.text': 3,
      'LabName.note': 'ERIKA MUSTERMANN',
      '_1_content_1_content_0.title': 'Personal data',
      facialPhotoError: new Error('The face image could not be decoded: no answer'),
      holderIdentityError: new Error("The holder's name and nationality could not be decoded: bad"),
    });
    // A flag set to false takes the block out of the page instead of hiding it.
    expect([find('#CardLayout'), find('#TabLayout')]).toEqual([null, null]);
    // The badge was published as the number 3 and is compared as text, since this reads what the
    // DOM shows.
    expect([noteOf('Label'), noteOf('Badge'), noteOf('LabName')]).toEqual([
      'APDU:  SELECT MASTER',
      '3',
      'ERIKA MUSTERMANN',
    ]);
    expect(find('#MrzCardTitle')?.textContent?.trim()).toBe('Personal data');
    expect(find('#StartScanButton')).not.toBeNull();
    // An Error object was published, and the page shows its message without the "Error:" prefix
    // that converting it to a string would add.
    expect(find('#facialPhotoError')?.textContent?.trim()).toBe('The face image could not be decoded: no answer');
    expect(find('#holderIdentityError')?.textContent?.trim()).toBe(
      "The holder's name and nationality could not be decoded: bad",
    );
  });

  it('never shows the check-digits row nor the Extra debug accordion', async () => {
    await publish({ 'Textarea3CopyCopy.value': '6-2-8', 'Textarea1.value': 'notes' });
    for (const id of ['CheckDigitsRow', 'ExtraDebug']) {
      // The elements must exist although they are not visible: the bindings stay, and a missing
      // element would make the next line throw.
      const element = find(`#${id}`)!;
      expect(element.hidden).toBe(true);
      // `hidden` alone is not enough, because a style rule that sets `display` would override it.
      expect(getComputedStyle(element).display).toBe('none');
    }
  });

  describe('MRZ fields', () => {
    it.each([
      ['BirthD', 6, 6, 6, 'yymmdd'],
      ['ExpDate', 6, 6, 6, 'yymmdd'],
      ['DocNum', 16, undefined, 9, '1234XYZ89'],
    ])('%s has %s columns, minimum %s, maximum %s and the placeholder %s', (id, cols, min, max, placeholder) => {
      const field = find(`#${id}`) as HTMLElement & Record<string, unknown>;
      // The document number has no minimum, and its maximum of 9 characters is smaller than its
      // width of 16 columns.
      expect([field['cols'], field['minlength'], field['maxlength'], field['placeholder']]).toEqual([
        cols,
        min,
        max,
        placeholder,
      ]);
      expect(field['rows']).toBe(1);
    });

    it.each([
      ['BirthD', 'onBirthDValueChange', '6908'],
      ['ExpDate', 'onExpDateValueChange', '940623'],
      ['DocNum', 'onDocNumValueChange', 'l898902c'],
    ] as const)('%s sends every change as it is, a short one too', (id, method, text) => {
      // "6908" is below the minimum length of 6 and "l898902c" is in lower case. Both must arrive
      // unchanged, since padding and upper-casing belong to the storing steps.
      const sent = vi.spyOn(events, method);
      // Imitates the event an Ionic field emits, with the text in `detail.value`, so no real
      // typing is needed.
      find(`#${id}`)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      expect(sent).toHaveBeenCalledWith(text);
    });

    it('shows the values the page logic publishes', async () => {
      await publish({ 'BirthD.value': '690806', 'DocNum.value': 'L898902C' });
      expect([valueOf('BirthD'), valueOf('DocNum')]).toEqual(['690806', 'L898902C']);
    });
  });

  describe('tables', () => {
    it('draws the rows of each table with its column titles', async () => {
      await publish({ 'Table1.rows': FILE_ROWS, 'Table.rows': APDU_ROWS });
      const headers = (table: string) =>
        Array.from(page().querySelectorAll(`#${table} datatable-header-cell`)).map((h) => h.textContent?.trim());
      expect(headers('Table1')).toEqual(['File', 'Size', 'Data']);
      // Four columns in the order name, command, status, answer; the APDU test at the end relies
      // on the first two positions.
      expect(headers('Table')).toEqual(['ins', 'cmd', 'sw', 'answer']);
      expect(page().querySelectorAll('#Table1 datatable-body-row')).toHaveLength(2);
      expect(page().querySelectorAll('#Table datatable-body-row')).toHaveLength(2);
    });

    it('keeps the rows it shows when a copy with the same content comes', async () => {
      await publish({ 'Table.rows': APDU_ROWS });
      const before = Array.from(page().querySelectorAll('#Table datatable-body-row'));
      const added: ApduLogRow = { name: 'External Authenticate', cmd: '0082000028', answer: '9000', sw: '9000' };
      // The first two rows are new objects with equal content, so a table that tracked rows by
      // identity would draw them again.
      await publish({ 'Table.rows': [...APDU_ROWS.map((row) => ({ ...row })), added] });
      const after = Array.from(page().querySelectorAll('#Table datatable-body-row'));
      expect(after).toHaveLength(3);
      expect(after.slice(0, 2)).toEqual(before);
      // The check for identity: `toEqual` would also accept a newly drawn row with the same
      // content, `toBe` accepts just the element that was there before.
      expect(after[0]).toBe(before[0]);
    });
  });

  describe('controls', () => {
    it('selects a tab and keeps it while the tab block hides and shows again', async () => {
      const selected = vi.spyOn(events, 'onTabLayoutSelectedTabChange');
      find('#tab-2-button')!.click();
      await fixture.whenStable();
      // The id counts from 1 and the index from 0, so the second tab is "tab-2" with index 1.
      expect(selected).toHaveBeenCalledWith({ id: 'tab-2', index: 1 });
      // This removes the whole tab block and the next line builds it again, so the selection
      // survives only if it is kept outside the block.
      await publish({ 'TabLayout.structural__if': false });
      await publish({ 'TabLayout.structural__if': true });
      expect([find('#tab-1')?.hidden, find('#tab-2')?.hidden]).toEqual([true, false]);
      find('#tab-1-button')!.click();
      // No wait is needed here: the click handler calls the event service during the click, and
      // just the call is checked, not the panels.
      expect(selected).toHaveBeenLastCalledWith({ id: 'tab-1', index: 0 });
    });

    it('forwards the log controls and the iOS scan button', async () => {
      // The scan button is absent by default, so without this flag the click further down would
      // have no element to hit.
      await publish({ 'StartScanButton.structural__if': true });
      const clear = vi.spyOn(events, 'onButton1Click');
      const toggle = vi.spyOn(events, 'onToggleValueChange');
      const scan = vi.spyOn(events, 'onStartScanButtonClick');
      find('#Button1')!.click();
      // The toggle hands over the boolean from `detail.checked`, not the event object.
      find('#Toggle')!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
      find('#StartScanButton')!.click();
      expect(clear).toHaveBeenCalledTimes(1);
      expect(toggle).toHaveBeenCalledWith(true);
      expect(scan).toHaveBeenCalledTimes(1);
      expect(find('#Button1')?.textContent?.trim()).toBe('Clear LOG');
    });
  });

  it('ends the page logic when the page is destroyed', () => {
    fixture.destroy();
    // The stub has no method but `destroy`, and the page gets by with that: leaving the page is
    // where it ends the logic.
    expect(dataService.destroy).toHaveBeenCalledTimes(1);
  });
});

describe('MonitoringPageComponent driven by its page logic', () => {
  const specimen = PASSPORT_SPECIMENS[0];
  let logs: ReturnType<typeof captureLogs>;
  let fixture: ComponentFixture<MonitoringPageComponent>;
  let service: MonitoringPageDataService;
  let reader: VirtualNfcReader;
  // Collects the toasts instead of drawing them; the tests use the first message as the sign that
  // the reading has finished.
  let toasts: FakeOverlayController;
  let passport: PassportPage;

  beforeEach(async () => {
    logs = captureLogs('none');
    reader = new VirtualNfcReader();
    toasts = new FakeOverlayController();
    const platform = new VirtualPlatformService('Android');
    // The data service is missing from this list on purpose of the suite: the module's real one is
    // used, on top of a virtual reader and platform.
    configurePage([
      { provide: NfcService, useValue: new NfcService(reader, platform) },
      { provide: PLATFORM_SERVICE, useValue: platform },
      { provide: InlineCodeContext, useValue: new InlineCodeContext(new CryptoService()) },
      { provide: ToastController, useValue: toasts },
    ]);
    service = TestBed.inject(MonitoringPageDataService);
    // What the route guard does before the page shows.
    expect(service.canActivate()).toBe(true);
    // Created after activation, so the values from START are already on the bus when the page
    // binds to it, as on a real visit.
    fixture = TestBed.createComponent(MonitoringPageComponent);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    // The driver gets the `whenStable` callback so that it can let the page settle around its own
    // actions.
    passport = new PassportPage(new DomPageDriver(fixture.nativeElement as HTMLElement, () => fixture.whenStable()));
  });

  afterEach(() => {
    // Destroying the page also calls `destroy` on the data service, which stops the graph, so no
    // separate call is needed.
    fixture.destroy();
    logs.restore();
  });

  /** Types the specimen's MRZ, presents its chip and waits for the page's verdict. */
  async function readSpecimen(): Promise<void> {
    // The MRZ has to be complete before the chip is presented: without the three fields the page
    // answers with a warning toast and does not read.
    await passport.typeMrz(specimen.mrz);
    reader.present(specimen.createTag());
    const verdict = await passport.until(
      () => Promise.resolve(toasts.created.map((toast) => String(toast['message']))),
      (messages) => messages.length > 0,
      'a toast',
    );
    // Compares the whole list, so an earlier warning or a second toast fails the test as well as a
    // wrong message.
    expect(verdict).toEqual(['Passport successfully read!']);
  }

  it('shows the holder, and the hex content of the Files row a user clicks', async () => {
    await readSpecimen();
    // The two spaces between surname and given names are part of the expected text.
    expect(await passport.holderName()).toBe('ERIKSSON  ANNA MARIA');
    const names = await passport.fileNames();
    // Rows count from 0, so this is the second row, the one whose name is `names[1]`.
    await passport.clickFileRow(1);
    // Looked up by the name on screen, not by position, so the test does not depend on the record
    // and the table having the same order.
    const clicked = service.state.files.fileList.find((file) => file.fname === names[1]);
    // Asks for at least two hex pairs separated by a space. This also fails when no file was
    // found, so the next line cannot pass by comparing two missing values.
    expect(clicked?.contentHex).toMatch(/^[0-9A-F]{2}( [0-9A-F]{2})+/);
    expect(await passport.fileContent()).toBe(clicked?.contentHex);
  });

  it('fills the four labels from the APDU row a user clicks', async () => {
    await readSpecimen();
    // The APDU table is on the second tab, so that tab is opened before its rows are read and
    // clicked.
    await passport.selectTab(2);
    const [, second] = await passport.apduRows();
    await passport.clickApduRow(1);
    // Cell 0 is the name and cell 1 the command. The name alone could match an earlier exchange of
    // the same kind, so both are compared.
    const exchanged = service.state.APDU_table.find((row) => row.name === second[0] && row.cmd === second[1]);
    expect(exchanged).toBeDefined();
    const { name, sw, cmd, answer } = exchanged!;
    // The labels run name, status, command, answer, which differs from the column order of the
    // table, where the command comes second.
    expect(await passport.apduLabels()).toEqual([name, sw, cmd, answer]);
  });
});
