import { provideZoneChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateLoader, provideTranslateService, TranslateLoader, Translation } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import {
  DashboardEventStream,
  DATA_SOURCE_PROVIDER,
  DashboardModule,
  DefaultDataSourceProvider,
} from '../../../app-common';
import type { DataSourceProvider } from '../../../app-common';
import { captureLogs } from '../../../common/testing';
import type { ApduLogRow, LdsFileEntry } from '../../../passport';
import en from '../../../assets/i18n/en.json';
import { MonitoringPageDataService } from '../monitoring-page-data.service';
import { MonitoringPageEventService } from '../monitoring-page-event.service';
import { MonitoringPageModule } from '../monitoring-page.module';
import { MonitoringPageComponent } from './monitoring-page.component';

class EnglishLoader implements TranslateLoader {
  getTranslation(): Observable<Translation> {
    return of(en);
  }
}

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

  const page = () => fixture.nativeElement as HTMLElement;
  const find = <E extends HTMLElement = HTMLElement>(selector: string) => page().querySelector<E>(selector);
  const valueOf = (id: string) => (find(`#${id}`) as HTMLElement & { value?: string | null }).value;
  const noteOf = (id: string) => find(`#${id}`)?.textContent?.trim();

  async function publish(values: Record<string, unknown>): Promise<void> {
    for (const [name, value] of Object.entries(values)) bus.notifyValue(name, value);
    await fixture.whenStable();
  }

  async function clickFirstCellOf(table: string, row = 0): Promise<void> {
    const rows = page().querySelectorAll(`#${table} datatable-body-row`);
    expect(rows.length).toBeGreaterThan(row);
    rows[row].querySelector<HTMLElement>('datatable-body-cell')!.click();
    await fixture.whenStable();
  }

  beforeEach(async () => {
    logs = captureLogs('none');
    // The page logic stays out: the bus holds only what a test publishes.
    dataService = { destroy: vi.fn() };
    TestBed.configureTestingModule({
      imports: [DashboardModule.forRoot(DefaultDataSourceProvider, DashboardEventStream), MonitoringPageModule],
      providers: [
        provideZoneChangeDetection(),
        provideRouter([]),
        provideTranslateService({ loader: provideTranslateLoader(EnglishLoader), lang: 'en', fallbackLang: 'en' }),
        { provide: MonitoringPageDataService, useValue: dataService },
      ],
    });
    bus = TestBed.inject(DATA_SOURCE_PROVIDER);
    events = TestBed.inject(MonitoringPageEventService);
    fixture = TestBed.createComponent(MonitoringPageComponent);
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
      expect(find(selector) !== null).toBe(shown);
    });

    it('titles the MRZ card "MRZ Information" and shows the first tab', () => {
      expect(find('#MrzCardTitle')?.textContent?.trim()).toBe('MRZ Information');
      expect(find('ion-title')?.textContent?.trim()).toBe('Travlen');
      expect(find('#tab-1')?.hidden).toBe(false);
      expect(find('#tab-2')?.hidden).toBe(true);
    });

    it('starts the texts with their defaults', () => {
      expect(['DocNum', 'Textarea', 'FileContent', 'DebugArea'].map(valueOf)).toEqual(['', '', '', '']);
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
    });
    expect([find('#CardLayout'), find('#TabLayout')]).toEqual([null, null]);
    expect([noteOf('Label'), noteOf('Badge'), noteOf('LabName')]).toEqual([
      'APDU:  SELECT MASTER',
      '3',
      'ERIKA MUSTERMANN',
    ]);
    expect(find('#MrzCardTitle')?.textContent?.trim()).toBe('Personal data');
    expect(find('#StartScanButton')).not.toBeNull();
    expect(find('#facialPhotoError')?.textContent?.trim()).toBe('The face image could not be decoded: no answer');
  });

  it('never shows the check-digits row nor the Extra debug accordion', async () => {
    await publish({ 'Textarea3CopyCopy.value': '6-2-8', 'Textarea1.value': 'notes' });
    for (const id of ['CheckDigitsRow', 'ExtraDebug']) {
      const element = find(`#${id}`)!;
      expect(element.hidden).toBe(true);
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
      const sent = vi.spyOn(events, method);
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
      expect(headers('Table')).toEqual(['ins', 'cmd', 'sw', 'answer']);
      expect(page().querySelectorAll('#Table1 datatable-body-row')).toHaveLength(2);
      expect(page().querySelectorAll('#Table datatable-body-row')).toHaveLength(2);
    });

    it('keeps the rows it shows when a copy with the same content comes', async () => {
      await publish({ 'Table.rows': APDU_ROWS });
      const before = Array.from(page().querySelectorAll('#Table datatable-body-row'));
      const added: ApduLogRow = { name: 'External Authenticate', cmd: '0082000028', answer: '9000', sw: '9000' };
      await publish({ 'Table.rows': [...APDU_ROWS.map((row) => ({ ...row })), added] });
      const after = Array.from(page().querySelectorAll('#Table datatable-body-row'));
      expect(after).toHaveLength(3);
      expect(after.slice(0, 2)).toEqual(before);
      expect(after[0]).toBe(before[0]);
    });

    it('shows the hex content of a clicked Files row', async () => {
      // Stands in for the page logic's row-details step.
      events.Table1Activate.subscribe(({ type, row }) =>
        bus.notifyValue('FileContent.value', type === 'click' ? (row as LdsFileEntry).contentHex : undefined),
      );
      await publish({ 'Table1.rows': FILE_ROWS });
      await clickFirstCellOf('Table1', 1);
      expect(valueOf('FileContent')).toBe(FILE_ROWS[1].contentHex);
    });

    it('fills the four labels from a clicked APDU row', async () => {
      const activations: unknown[] = [];
      events.TableActivate.subscribe((activation) => {
        activations.push(activation);
        const row = activation.row as ApduLogRow;
        bus.notifyValue('InsLabel.note', row.name);
        bus.notifyValue('SwLabel.note', row.sw);
        bus.notifyValue('CmdLabel.note', row.cmd);
        bus.notifyValue('AnsLabel.note', row.answer);
      });
      await publish({ 'Table.rows': APDU_ROWS });
      await clickFirstCellOf('Table', 1);
      expect(activations).toEqual([expect.objectContaining({ type: 'click', row: APDU_ROWS[1] })]);
      expect(['InsLabel', 'SwLabel', 'CmdLabel', 'AnsLabel'].map(noteOf)).toEqual([
        'Get Challenge',
        '9000',
        '0084000008',
        '4608F91988702212',
      ]);
    });
  });

  describe('controls', () => {
    it('selects a tab and keeps it while the tab block hides and shows again', async () => {
      const selected = vi.spyOn(events, 'onTabLayoutSelectedTabChange');
      find('#tab-2-button')!.click();
      await fixture.whenStable();
      expect(selected).toHaveBeenCalledWith({ id: 'tab-2', index: 1 });
      await publish({ 'TabLayout.structural__if': false });
      await publish({ 'TabLayout.structural__if': true });
      expect([find('#tab-1')?.hidden, find('#tab-2')?.hidden]).toEqual([true, false]);
      find('#tab-1-button')!.click();
      expect(selected).toHaveBeenLastCalledWith({ id: 'tab-1', index: 0 });
    });

    it('forwards the log controls and the iOS scan button', async () => {
      await publish({ 'StartScanButton.structural__if': true });
      const clear = vi.spyOn(events, 'onButton1Click');
      const toggle = vi.spyOn(events, 'onToggleValueChange');
      const scan = vi.spyOn(events, 'onStartScanButtonClick');
      find('#Button1')!.click();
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
    expect(dataService.destroy).toHaveBeenCalledTimes(1);
  });
});
