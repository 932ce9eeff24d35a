import { Observable, ReplaySubject, share, Subject, Subscription, switchAll } from 'rxjs';

/**
 * Holds the event stream of the most recently registered listener. `events` follows the latest
 * listener, whether a subscriber came before or after it was registered.
 */
export class ListenerHolder<T> {
  private readonly sources = new ReplaySubject<Observable<T>>(1);
  private current?: Subscription;
  readonly events: Observable<T> = this.sources.pipe(switchAll(), share());

  /**
   * Follows `source` from now on. It is subscribed here, not by the subscribers, so that a failure
   * is seen even while nobody listens; a failure ends this listener's events.
   */
  attach(source: Observable<T>, onError: (failure: unknown) => void): void {
    this.current?.unsubscribe();
    const events = new Subject<T>();
    this.sources.next(events);
    this.current = source.subscribe({
      next: (event) => events.next(event),
      error: (failure: unknown) => {
        onError(failure);
        events.complete();
      },
      complete: () => events.complete(),
    });
  }
}
