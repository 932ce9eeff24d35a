import { Pipe, PipeTransform } from '@angular/core';
import { listEnumValues } from '../../../common';

@Pipe({ name: 'listEnumValues', standalone: false })
export class ListEnumValuesPipe implements PipeTransform {
  transform(enumeration: object | null | undefined): unknown[] {
    return enumeration ? listEnumValues(enumeration) : [];
  }
}
