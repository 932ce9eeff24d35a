import { decodeText, encodeText } from '../stream';
import { Converter } from './converter';

export interface StringConverterOptions {
  /** Cut the decoded text at its first NUL. */
  stripEndOfStringCharacter?: boolean;
  /** Encode the empty text as one 0x00 byte. */
  replaceEmptyStringWithEndOfLineChar?: boolean;
  /** Append a NUL to the encoded text. */
  addEndOfStringCharacter?: boolean;
}

const DEFAULT_OPTIONS: StringConverterOptions = { stripEndOfStringCharacter: true };

/** Text in a named encoding ("ascii": one byte per character). */
export class StringConverter implements Converter<string> {
  private static shared?: StringConverter;

  /** Options given here replace the defaults as a whole: a flag they omit is off. */
  constructor(
    readonly encoding = 'ascii',
    readonly options: StringConverterOptions = DEFAULT_OPTIONS,
  ) {}

  /** ASCII; the empty text encodes as 0x00 and decoding stops at the first NUL. */
  static ascii(): StringConverter {
    return (StringConverter.shared ??= new StringConverter('ascii', {
      replaceEmptyStringWithEndOfLineChar: true,
      stripEndOfStringCharacter: true,
    }));
  }

  /** A number is written as its decimal text; anything else that is not text as the empty text. */
  encode(value: string | number): Uint8Array {
    let text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
    if (this.options.addEndOfStringCharacter) text += '\0';
    else if (text === '' && this.options.replaceEmptyStringWithEndOfLineChar) return Uint8Array.of(0);
    return encodeText(text, this.encoding);
  }

  decode(bytes: Uint8Array): string {
    const text = decodeText(bytes, this.encoding);
    if (!this.options.stripEndOfStringCharacter) return text;
    const end = text.indexOf('\0');
    return end < 0 ? text : text.slice(0, end);
  }
}
