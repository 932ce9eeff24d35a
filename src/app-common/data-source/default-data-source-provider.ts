import { Observable, ReplaySubject } from 'rxjs';
import { DataSourceProvider } from './data-source-provider';

/**
 * The bus of the pages. Each name keeps only its last value, which outlives a page's activation
 * because the bus is one for the whole application. Plain RxJS, so page logic runs without Angular.
 */
export class DefaultDataSourceProvider implements DataSourceProvider {
  private readonly streams = new Map<string, ReplaySubject<unknown>>();

  constructor() {
    console.log('DEBUG DefaultDataSourceProvider constructor');
  }

  getStream<T = unknown>(name: string): Observable<T> {
    return this.holder(name).asObservable() as Observable<T>;
  }

  notifyValue(name: string, value: unknown): void {
    this.holder(name).next(value);
  }

  getAvailableStreamIds(): string[] {
    return [...this.streams.keys()];
  }

  getEditableStream<T = unknown>(_name: string): Observable<T> {
    throw new Error('Method not implemented.');
  }

  clearAll(): void {
    const holders = [...this.streams.values()];
    this.streams.clear();
    for (const holder of holders) holder.complete();
  }

  private holder(name: string): ReplaySubject<unknown> {
    let holder = this.streams.get(name);
    if (!holder) {
      holder = new ReplaySubject<unknown>(1);
      this.streams.set(name, holder);
    }
    return holder;
  }
}
