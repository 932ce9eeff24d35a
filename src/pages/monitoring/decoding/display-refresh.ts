import type { ReadingState } from '../../../passport';

export const REFRESH_PERIOD_MS = 200;

export type Publish = (name: string, value: unknown) => void;

/**
 * The tables and logs of the page, refreshed on a timer from the reading state: the tables as
 * fresh copies on every tick, the texts only when they changed.
 */
export class DisplayRefresh {
  private logApdus = false;
  private shownDebugText?: string;
  private shownNotes?: string;

  constructor(
    private readonly state: ReadingState,
    private readonly publish: Publish,
  ) {}

  tick(): void {
    this.publish('Table.rows', [...this.state.APDU_table]);
    this.publish('Table1.rows', [...this.state.files.fileTable]);
    if (this.state.mylog3 !== this.shownNotes) {
      this.shownNotes = this.state.mylog3;
      this.publish('Textarea1.value', this.shownNotes);
    }
    this.showDebugText();
  }

  /** " Log APDUs ": the APDU trace before the decoding log, shown at once. */
  toggleLogApdus(checked: boolean): void {
    this.logApdus = checked;
    this.showDebugText();
  }

  /** "Clear log": the debug area empties at once, the rest at the next tick. */
  clearLog(): void {
    this.state.mylog1 = '';
    this.state.mylog3 = '';
    this.state.mylog2 = '';
    this.state.APDU_table = [];
    this.shownDebugText = '';
    this.publish('DebugArea.value', '');
  }

  private showDebugText(): void {
    const text = this.logApdus ? this.state.mylog2 + this.state.mylog1 : this.state.mylog1;
    if (text === this.shownDebugText) return;
    this.shownDebugText = text;
    this.publish('DebugArea.value', text);
  }
}
