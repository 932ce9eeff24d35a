import { Observable, switchMap, take } from 'rxjs';
import type { PageTranslation } from '../flow/page-facilities';

/**
 * One lookup of the current language's text per trigger; a newer trigger drops a lookup still
 * under way. A failing lookup fails the stream, which ends the chain that follows it.
 */
export function translated<T>(
  translate: PageTranslation,
  trigger: Observable<T>,
  keyOf: (value: T) => string,
): Observable<string> {
  return trigger.pipe(switchMap((value) => translate.get(keyOf(value)).pipe(take(1))));
}
