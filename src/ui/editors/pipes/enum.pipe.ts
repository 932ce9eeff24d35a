import { Pipe, PipeTransform } from '@angular/core';

/** One member of a numeric enumeration, for a choice list. */
export interface EnumEntry {
  key: number;
  value: string;
}

/** A numeric enumeration as TypeScript builds it: names to numbers and numbers to names. */
export type NumericEnum = Readonly<Record<string, string | number>>;

/** The members in ascending number order, read from the number-to-name side. */
export function enumEntries(enumeration: NumericEnum): EnumEntry[] {
  return Object.entries(enumeration)
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string')
    .map(([number, name]) => ({ key: Number(number), value: name }))
    .sort((a, b) => a.key - b.key);
}

@Pipe({ name: 'enum', standalone: false })
export class EnumPipe implements PipeTransform {
  transform(enumeration: NumericEnum): EnumEntry[] {
    return enumEntries(enumeration);
  }
}
