import { MonoTypeOperatorFunction, Observable } from 'rxjs';

/** What the operator needs of the change-detection zone (`NgZone`). */
export interface ZoneRunner {
  run<T>(fn: () => T): T;
}

/** Each value, the error and the completion delivered inside the zone, so that bound views update. */
export function runInZone<T>(zone: ZoneRunner): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) =>
      source.subscribe({
        next: (value) => zone.run(() => subscriber.next(value)),
        error: (error: unknown) => zone.run(() => subscriber.error(error)),
        complete: () => zone.run(() => subscriber.complete()),
      }),
    );
}
