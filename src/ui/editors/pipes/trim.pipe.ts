import { Pipe, PipeTransform } from '@angular/core';

/** The text with every match of `pattern` removed; the empty pattern removes nothing. */
export function trimPattern(text: string, pattern: RegExp | string = ''): string {
  const source = typeof pattern === 'string' ? pattern : pattern.source;
  const flags = typeof pattern === 'string' ? 'g' : pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`;
  return text.replace(new RegExp(source, flags), '');
}

@Pipe({ name: 'trim', standalone: false })
export class TrimPipe implements PipeTransform {
  transform(text: string, pattern: RegExp | string = ''): string {
    return trimPattern(text, pattern);
  }
}
