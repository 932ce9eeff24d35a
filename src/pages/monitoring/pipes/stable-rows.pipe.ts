import { Pipe, PipeTransform } from '@angular/core';
import { deepEqual } from '../../../common';

/**
 * The page logic publishes a fresh copy of a table every 200 ms. The data table tracks its rows by
 * object, so each row whose content did not change is handed over as the object it already shows,
 * and the list itself when nothing changed: only new or changed rows are drawn again.
 */
@Pipe({ name: 'stableRows', standalone: false, pure: true })
export class StableRowsPipe implements PipeTransform {
  private shown: readonly object[] = [];

  transform<R extends object>(rows: readonly R[] | null | undefined): R[] {
    const previous = this.shown as readonly R[];
    let changed = (rows?.length ?? 0) !== previous.length;
    const next = (rows ?? []).map((row, i) => {
      const before = previous[i];
      if (before !== undefined && sameContent(before, row)) return before;
      changed = true;
      return row;
    });
    if (changed) this.shown = next;
    return this.shown as R[];
  }
}

function sameContent(a: object, b: object): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && sameValue(recordA[key], recordB[key]));
}

/** Rows are flat records; their byte buffers (a whole face image in a file row) are compared as bytes. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
  return deepEqual(a, b);
}
