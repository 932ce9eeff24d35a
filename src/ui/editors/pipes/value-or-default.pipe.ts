import { Pipe, PipeTransform } from '@angular/core';

/** The default only when there is no value at all: null, 0 and "" are values. */
@Pipe({ name: 'valueOrDefault', standalone: false })
export class ValueOrDefaultPipe implements PipeTransform {
  transform<T, D>(value: T | undefined, defaultValue: D): T | D {
    return value === undefined ? defaultValue : value;
  }
}
