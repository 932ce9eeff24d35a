import { promiseOf } from '../../common';
import { getTlv, printArrHex, type ReadingState } from '../toolkit';
import { decodeText, fillersToBlanks, writeBanner } from './decoding-log';
import { LdsError } from './lds-error';
import type { AdditionalPersonalData } from './lds-records';

const DG11_INDEX = 3;
const OTHER_NAMES_TEMPLATE = 0xa0;

interface Dg11Field {
  field: keyof AdditionalPersonalData;
  label: string;
  value: (text: string) => string;
}

const asRead = (text: string) => text;

/** The 5F elements of DG11 by their second tag byte; the log shows each value as read. */
const DG11_FIELDS: ReadonlyMap<number, Dg11Field> = new Map([
  [0x10, { field: 'personalNumber', label: '\n  Personal number:', value: asRead }],
  [0x2b, { field: 'fullDateOfBirth', label: '\n  Full date of birth yyyymmdd:', value: formatFullDate }],
  [0x11, { field: 'placeOfBirth', label: '\n  Place of birth:', value: fillersToBlanks }],
  [0x42, { field: 'permanentAddress', label: '\n  Permanent address:', value: fillersToBlanks }],
  [0x12, { field: 'telephone', label: '\n  Telephone:', value: asRead }],
  [0x13, { field: 'profession', label: '\n  Profession:', value: asRead }],
  [0x14, { field: 'title', label: '\n  Title:', value: asRead }],
  [0x15, { field: 'personalSummary', label: '\n  Personal summary:', value: asRead }],
  [0x16, { field: 'proofOfCitizenship', label: '\n  Proof of citizenship', value: asRead }],
  [0x17, { field: 'otherValidTdNumbers', label: '\n  Other valid TD numbers', value: asRead }],
  [0x18, { field: 'custodyInformation', label: '\n  Custody information', value: asRead }],
] satisfies [number, Dg11Field][]);

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * "19740812" as "Mon Aug 12 1974". The date on the document is a calendar date: it is worked
 * out in UTC so the phone's time zone cannot move it. Text that is no valid date stays as read.
 */
export function formatFullDate(text: string): string {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!match) return text;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return text;
  return `${WEEKDAYS[date.getUTCDay()]} ${MONTHS[month - 1]} ${match[3]} ${match[1]}`;
}

/**
 * The additional personal details of DG11, walked in the order of its tag list. Without DG11,
 * without content, or on a tag-list entry it does not know it gives nothing; a structure error
 * throws.
 */
export function decodeDg11(state: ReadingState): Promise<AdditionalPersonalData | undefined> {
  return promiseOf(() => readDg11(state));
}

function readDg11(state: ReadingState): AdditionalPersonalData | undefined {
  writeBanner(state, 'DECODE DG11', true);
  if (!state.files.hasDG11) {
    state.mylog1 += '\nNoDG11';
    return undefined;
  }
  const content = state.files.fileList[DG11_INDEX]?.content;
  printArrHex(state, content, 'DG11 content');
  const info: AdditionalPersonalData = {};
  state.info = info;
  if (!content || content.length === 0) return undefined;

  const dg11 = getTlv(Uint8Array.of(0x6b), content, state).value;
  const tagList = getTlv(Uint8Array.of(0x5c), dg11, state);
  printArrHex(state, tagList.value, 'tag5c');

  let rest = dg11.subarray(tagList.rawTlv.length);
  const list = tagList.value;
  for (let i = 0; i < list.length; i++) {
    if (list[i] === OTHER_NAMES_TEMPLATE) {
      rest = rest.subarray(getTlv(Uint8Array.of(OTHER_NAMES_TEMPLATE), rest, state).rawTlv.length);
      continue;
    }
    if (list[i] !== 0x5f) return undefined;
    if (++i >= list.length) throw LdsError.malformed('EF.DG11', 'the tag list ends inside a tag');
    const element = getTlv(Uint8Array.of(0x5f, list[i]), rest, state);
    rest = rest.subarray(element.rawTlv.length);
    const known = DG11_FIELDS.get(list[i]);
    if (known) {
      const text = decodeText(element.value);
      info[known.field] = known.value(text);
      state.mylog1 += known.label + text;
    }
  }
  return info;
}
