import { Pipe, PipeTransform, SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/** Text with line feeds to rich text with line breaks; active content is stripped. */
@Pipe({ name: 'replaceLineBreaks', standalone: false })
export class ReplaceLineBreaksPipe implements PipeTransform {
  constructor(private readonly sanitizer: DomSanitizer) {}

  transform(text: string | null | undefined): string {
    const html = (text ?? '').replace(/\r?\n/g, '<br>');
    return this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
  }
}
