import { Observable, Subject } from 'rxjs';

/** Dashboard events without memory: an event reaches only the listeners present when it is emitted. */
export class DashboardEventStream<T = unknown> {
  private readonly subject = new Subject<T>();
  readonly events: Observable<T> = this.subject.asObservable();

  emit(event: T): void {
    this.subject.next(event);
  }
}
