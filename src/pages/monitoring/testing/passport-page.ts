import type { PageDriver } from '../../../app-common/testing';
import type { MrzKeyFields } from '../../../platform/nfc/virtual-passport';

/** The holder's details of the Additional data accordion. */
export interface AdditionalDetails {
  dateOfBirth: string;
  placeOfBirth: string;
  permanentAddress: string;
}

const FILE_ROWS = '#Table1 datatable-body-row';
const APDU_ROWS = '#Table datatable-body-row';
const APDU_LABELS = ['InsLabel', 'SwLabel', 'CmdLabel', 'AnsLabel'];
const ACCORDION_HEADERS = 'ion-accordion > ion-item[slot="header"]';

/** The passport page as a user sees it: the MRZ fields, the holder, the accordions and the tables. */
export class PassportPage {
  constructor(
    readonly driver: PageDriver,
    /** How long a look waits for the page to show what it expects. */
    readonly timeoutMs = 20000,
  ) {}

  /** The three MRZ fields, birth date first as a person fills them in. */
  async typeMrz(fields: MrzKeyFields): Promise<void> {
    await this.driver.type('BirthD', fields.dateOfBirth);
    await this.driver.type('ExpDate', fields.dateOfExpiry);
    await this.driver.type('DocNum', fields.documentNumber);
  }

  /** The holder's name once the page shows one. */
  holderName(): Promise<string> {
    return this.shownText('#LabName');
  }

  nationality(): Promise<string> {
    return this.shownText('#LabNationality');
  }

  async additionalDetails(): Promise<AdditionalDetails> {
    const [dateOfBirth, placeOfBirth, permanentAddress] = await Promise.all(
      ['#DateOfBirth', '#PlaceOfBirth', '#PermanentAddress'].map((selector) => this.text(selector)),
    );
    return { dateOfBirth, placeOfBirth, permanentAddress };
  }

  /** Opens the accordion whose header shows `header`, unless it is open already. */
  async openAccordion(header: string): Promise<void> {
    const headers = await this.driver.texts(ACCORDION_HEADERS);
    const index = headers.findIndex((text) => text.includes(header));
    if (index < 0) throw new Error(`No accordion headed "${header}"`);
    if (await this.driver.hasClass('ion-accordion', 'accordion-expanded', index)) return;
    await this.driver.click(ACCORDION_HEADERS, index);
    await this.until(
      () => this.driver.hasClass('ion-accordion', 'accordion-expanded', index),
      (open) => open,
      `the ${header} accordion open`,
    );
  }

  /** Shows the tab of the given number (1 or 2). */
  selectTab(tab: 1 | 2): Promise<void> {
    return this.driver.click(`#tab-${tab}-button`);
  }

  /** The file names of the Files table once it lists some. */
  fileNames(): Promise<string[]> {
    return this.until(
      () => this.driver.texts(`${FILE_ROWS} datatable-body-cell:first-child`),
      (names) => names.length > 0,
      'the Files table',
    );
  }

  clickFileRow(index: number): Promise<void> {
    return this.driver.click(`${FILE_ROWS} datatable-body-cell`, this.cellIndex(index, 3));
  }

  /** The hex content shown for the clicked file. */
  fileContent(): Promise<string | null | undefined> {
    return this.driver.value('FileContent');
  }

  /** The cells of each row the APDU table shows (one page of it), once it shows some. */
  async apduRows(): Promise<string[][]> {
    const cells = await this.until(
      () => this.driver.texts(`${APDU_ROWS} datatable-body-cell`),
      (found) => found.length > 0,
      'the APDU table',
    );
    const rows: string[][] = [];
    for (let i = 0; i < cells.length; i += 4) rows.push(cells.slice(i, i + 4));
    return rows;
  }

  clickApduRow(index: number): Promise<void> {
    return this.driver.click(`${APDU_ROWS} datatable-body-cell`, this.cellIndex(index, 4));
  }

  /** Name, status word, command and answer of the clicked APDU, as its four labels show them. */
  async apduLabels(): Promise<string[]> {
    return Promise.all(APDU_LABELS.map((id) => this.text(`#${id}`)));
  }

  /** The trimmed text of the first element `selector` matches, or '' without one. */
  async text(selector: string): Promise<string> {
    return (await this.driver.texts(selector))[0] ?? '';
  }

  /** Looks again and again until `accept` takes what `look` sees, or fails naming `what`. */
  async until<T>(look: () => Promise<T>, accept: (seen: T) => boolean, what: string): Promise<T> {
    const end = Date.now() + this.timeoutMs;
    for (;;) {
      const seen = await look();
      if (accept(seen)) return seen;
      if (Date.now() > end) throw new Error(`The page did not show ${what} within ${this.timeoutMs} ms`);
      await this.driver.pause();
    }
  }

  private shownText(selector: string): Promise<string> {
    return this.until(
      () => this.text(selector),
      (text) => text !== '',
      selector,
    );
  }

  /** The first cell of row `row` in a table of `columns` columns. */
  private cellIndex(row: number, columns: number): number {
    return row * columns;
  }
}
