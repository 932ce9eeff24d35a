/** The three MRZ fields that BAC keys come from, as a user types them. */
export interface MrzKeyFields {
  /** Up to 9 characters, fillers not needed. */
  documentNumber: string;
  /** YYMMDD */
  dateOfBirth: string;
  /** YYMMDD */
  dateOfExpiry: string;
}

/** A passport holder as the machine-readable zone of a TD3 document shows them. */
export interface PassportHolder extends MrzKeyFields {
  surname: string;
  givenNames: string;
  sex: 'F' | 'M' | '<';
  nationality: string;
  issuingState: string;
  /** Personal number or other optional data, up to 14 characters. */
  optionalData?: string;
}

const WEIGHTS = [7, 3, 1];

/** The 7-3-1 check digit of an MRZ field. */
export function mrzCheckDigit(field: string): string {
  let sum = 0;
  for (let i = 0; i < field.length; i++) {
    const c = field.charCodeAt(i);
    let value = 0;
    if (c >= 0x30 && c <= 0x39) value = c - 0x30;
    else if (c >= 0x41 && c <= 0x5a) value = c - 0x41 + 10;
    else if (field[i] !== '<') throw new RangeError('Invalid MRZ character');
    sum += value * WEIGHTS[i % 3];
  }
  return String(sum % 10);
}

function fill(text: string, width: number): string {
  return text
    .toUpperCase()
    .replace(/[ ,'-]/g, '<')
    .padEnd(width, '<')
    .slice(0, width);
}

const withDigit = (field: string) => field + mrzCheckDigit(field);

/** Document number, date of birth and date of expiry, each followed by its check digit. */
export function mrzInformation(fields: MrzKeyFields): string {
  if (fields.documentNumber.length > 9) throw new RangeError('Document number longer than 9 characters');
  return withDigit(fill(fields.documentNumber, 9)) + withDigit(fields.dateOfBirth) + withDigit(fields.dateOfExpiry);
}

/** The two 44-character lines of a TD3 (passport) MRZ, joined. */
export function td3Mrz(holder: PassportHolder): string {
  const name = fill(`${holder.surname}<<${holder.givenNames}`, 39);
  const line1 = `P<${fill(holder.issuingState, 3)}${name}`;
  const documentNumber = withDigit(fill(holder.documentNumber, 9));
  const birth = withDigit(holder.dateOfBirth);
  const expiry = withDigit(holder.dateOfExpiry);
  const optional = withDigit(fill(holder.optionalData ?? '', 14));
  const composite = mrzCheckDigit(documentNumber + birth + expiry + optional);
  const line2 = `${documentNumber}${fill(holder.nationality, 3)}${birth}${holder.sex}${expiry}${optional}${composite}`;
  return line1 + line2;
}
