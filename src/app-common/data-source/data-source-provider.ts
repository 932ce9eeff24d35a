import { Observable } from 'rxjs';

/**
 * The named data-stream bus of the generated pages: their logic and their view exchange every
 * value by name ("LabName.note", "Run next APDU"). Names are compared exactly.
 */
export interface DataSourceProvider {
  /** The values published under `name`; a listener first receives the last value published before it came. */
  getStream<T = unknown>(name: string): Observable<T>;
  /** Hands `value` to the present listeners of `name` before returning, and keeps it as the last value. */
  notifyValue(name: string, value: unknown): void;
  /** The names known so far, in the order they were created. */
  getAvailableStreamIds(): string[];
  getEditableStream<T = unknown>(name: string): Observable<T>;
  /** Ends every stream and forgets every name. */
  clearAll(): void;
}
