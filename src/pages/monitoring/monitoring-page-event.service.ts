import { Observable, Subject } from 'rxjs';

/** The activation record of a data table (a click, a double click, a key press on a row). */
export interface TableActivation<R = unknown> {
  readonly type: string;
  readonly row: R;
}

/** The text of an input field; a field the user empties may give null, which counts as "". */
export type FieldText = string | null | undefined;

export interface TabSelection {
  readonly id: string;
  readonly index: number;
}

/**
 * The control events of the monitoring page. An event reaches only the listeners present when it
 * is raised. A plain class (no Angular), so the page logic also runs outside the application.
 */
export class MonitoringPageEventService {
  private readonly tableActivate = new Subject<TableActivation>();
  private readonly birthDValueChange = new Subject<string>();
  private readonly expDateValueChange = new Subject<string>();
  private readonly docNumValueChange = new Subject<string>();
  private readonly button1Click = new Subject<unknown>();
  private readonly table1Activate = new Subject<TableActivation>();
  private readonly toggleValueChange = new Subject<boolean>();
  private readonly startScanButtonClick = new Subject<unknown>();
  private readonly tabLayoutSelectedTabChange = new Subject<TabSelection>();

  /** The APDU table of the DEBUG tab. */
  readonly TableActivate: Observable<TableActivation> = this.tableActivate.asObservable();
  readonly BirthDValueChange: Observable<string> = this.birthDValueChange.asObservable();
  readonly ExpDateValueChange: Observable<string> = this.expDateValueChange.asObservable();
  readonly DocNumValueChange: Observable<string> = this.docNumValueChange.asObservable();
  /** "Clear log". */
  readonly Button1Click: Observable<unknown> = this.button1Click.asObservable();
  /** The chip files table. */
  readonly Table1Activate: Observable<TableActivation> = this.table1Activate.asObservable();
  /** " Log APDUs ". */
  readonly ToggleValueChange: Observable<boolean> = this.toggleValueChange.asObservable();
  /** " Scan Passport " (iOS). */
  readonly StartScanButtonClick: Observable<unknown> = this.startScanButtonClick.asObservable();
  readonly TabLayoutSelectedTabChange: Observable<TabSelection> = this.tabLayoutSelectedTabChange.asObservable();

  onTableActivate(event: TableActivation): void {
    this.tableActivate.next(event);
  }

  onBirthDValueChange(text: FieldText): void {
    this.birthDValueChange.next(text ?? '');
  }

  onExpDateValueChange(text: FieldText): void {
    this.expDateValueChange.next(text ?? '');
  }

  onDocNumValueChange(text: FieldText): void {
    this.docNumValueChange.next(text ?? '');
  }

  onButton1Click(click: unknown): void {
    this.button1Click.next(click);
  }

  onTable1Activate(event: TableActivation): void {
    this.table1Activate.next(event);
  }

  onToggleValueChange(checked: boolean): void {
    this.toggleValueChange.next(checked);
  }

  onStartScanButtonClick(click: unknown): void {
    this.startScanButtonClick.next(click);
  }

  onTabLayoutSelectedTabChange(selection: TabSelection): void {
    this.tabLayoutSelectedTabChange.next(selection);
  }
}
