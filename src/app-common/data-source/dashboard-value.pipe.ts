import { Inject, NgZone, Pipe, PipeTransform } from '@angular/core';
import { Observable } from 'rxjs';
import { DATA_SOURCE_PROVIDER } from './dashboard-tokens';
import { DataSourceProvider } from './data-source-provider';

/**
 * `'LabName.note' | dashboardValue | async`: the bus stream of a name. Values, the error and the
 * end are handed over inside the zone, so that values published from outside the update cycle
 * (plug-in callbacks, timers) still refresh the view.
 */
@Pipe({ name: 'dashboardValue', standalone: false, pure: true })
export class DashboardValuePipe implements PipeTransform {
  private name?: string;
  private stream?: Observable<unknown>;

  constructor(
    @Inject(DATA_SOURCE_PROVIDER) private readonly bus: DataSourceProvider,
    private readonly zone: NgZone,
  ) {}

  transform<T = unknown>(name: string): Observable<T> {
    if (this.stream === undefined || name !== this.name) {
      this.name = name;
      this.stream = this.inZone(this.bus.getStream(name));
    }
    return this.stream as Observable<T>;
  }

  private inZone<T>(source: Observable<T>): Observable<T> {
    return new Observable<T>((subscriber) =>
      source.subscribe({
        next: (value) => this.zone.run(() => subscriber.next(value)),
        error: (error: unknown) => this.zone.run(() => subscriber.error(error)),
        complete: () => this.zone.run(() => subscriber.complete()),
      }),
    );
  }
}
