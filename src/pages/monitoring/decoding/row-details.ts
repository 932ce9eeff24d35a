import type { ApduLogRow, LdsFileEntry } from '../../../passport';
import type { TableActivation } from '../monitoring-page-event.service';

/** The labels under the APDU table and the row field each shows. */
export const APDU_ROW_LABELS: readonly { name: string; field: keyof ApduLogRow }[] = [
  { name: 'InsLabel.note', field: 'name' },
  { name: 'AnsLabel.note', field: 'answer' },
  { name: 'SwLabel.note', field: 'sw' },
  { name: 'CmdLabel.note', field: 'cmd' },
];

/** The row of a click; any other activation (a double click, a key) shows nothing. */
export function clickedRow<R>(activation: TableActivation): R | undefined {
  return activation.type === 'click' ? (activation.row as R) : undefined;
}

export const fileContentOf = (row: LdsFileEntry | undefined) => row?.contentHex;
