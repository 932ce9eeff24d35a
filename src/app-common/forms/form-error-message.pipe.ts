import { Pipe, PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** One entry of a form control's error map. */
export interface FormErrorEntry {
  key: string;
  value: unknown;
}

export const FORM_ERROR_TRANSLATION_PREFIX = 'common.form.validation-errors.';

@Pipe({ name: 'formErrorMessage', standalone: false })
export class FormErrorMessagePipe implements PipeTransform {
  constructor(private readonly translate: TranslateService) {}

  transform(entry: FormErrorEntry): string {
    const key = FORM_ERROR_TRANSLATION_PREFIX + entry.key;
    const details =
      typeof entry.value === 'object' && entry.value !== null ? (entry.value as Record<string, unknown>) : undefined;
    const translated: unknown = this.translate.instant(key, details);
    if (typeof translated === 'string' && translated !== key) return translated;
    const message = details?.['message'];
    if (typeof message === 'string' && message !== '') return message;
    return `Input does not match rule ${entry.key}`;
  }
}
