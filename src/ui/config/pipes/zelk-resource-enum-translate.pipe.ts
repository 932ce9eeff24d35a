import { Pipe, PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { map, Observable, of } from 'rxjs';
import type { NumericEnum } from '../../editors';

export type EnumTranslationField = 'title' | 'icon';

/** An enumeration as an input names it: `id` in translation keys, `data` the members. */
export interface TranslatedEnum {
  id: string;
  data: NumericEnum;
}

/** "zelk.lwm2m.enums.WifiMode.NETWORK.title" */
export function enumMemberTranslationKey(enumId: string, member: string, field: EnumTranslationField): string {
  return `zelk.lwm2m.enums.${enumId}.${member}.${field}`;
}

/** A member's title or icon, following the language; its name when the dictionary has no text. */
@Pipe({ name: 'zelkResourceEnumTranslate', standalone: false })
export class ZelkResourceEnumTranslatePipe implements PipeTransform {
  constructor(private readonly translate: TranslateService) {}

  transform(value: unknown, field: EnumTranslationField = 'title', enumeration?: TranslatedEnum): Observable<string> {
    if (!enumeration) return of(String(value));
    const member = typeof value === 'string' ? value : String(enumeration.data[String(value)]);
    const key = enumMemberTranslationKey(enumeration.id, member, field);
    return this.translate.stream(key).pipe(map((text: unknown) => (text === key ? member : String(text))));
  }
}
