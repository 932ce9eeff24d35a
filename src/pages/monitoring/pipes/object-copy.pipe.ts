import { Pipe, PipeTransform } from '@angular/core';
import { deepCopy } from '../../../common';

/**
 * `columns | objectCopy: true` hands a component its own copy of a value, so that what it changes
 * in it stays its own. Without the deep flag only the list or the record itself is new.
 */
@Pipe({ name: 'objectCopy', standalone: false, pure: true })
export class ObjectCopyPipe implements PipeTransform {
  transform<T>(value: T, deep = false): T {
    if (deep) return deepCopy(value);
    if (Array.isArray(value)) return [...value] as T;
    if (isPlainRecord(value)) return { ...value };
    return value;
  }
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
