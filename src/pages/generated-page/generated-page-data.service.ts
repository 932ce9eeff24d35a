import { filter, Observable, Subject } from 'rxjs';
import { PageEvent } from './page-event';

/**
 * The life of a generated page's logic, which is also the guard of its route: the first
 * activation wires the page, every activation raises START, the page's destruction STOP.
 */
export abstract class GeneratedPageDataService {
  protected readonly pageEvents = new Subject<PageEvent>();
  /** Ends the subscriptions made by `init`; a STOP of an earlier visit has passed already. */
  protected readonly destroyed: Observable<PageEvent> = this.pageEvents.pipe(filter((e) => e === PageEvent.STOP));
  private initialised = false;

  /** Runs at every activation of the route; START goes out even when a later guard refuses. */
  canActivate(): boolean {
    this.initOnce();
    this.pageEvents.next(PageEvent.START);
    return true;
  }

  canDeactivate(): boolean {
    return true;
  }

  /** Ends the page's subscriptions; the next activation wires the page again. */
  destroy(): void {
    this.pageEvents.next(PageEvent.STOP);
    this.initialised = false;
  }

  initOnce(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.init();
  }

  /** Wires the page's logic on the bus. */
  abstract init(): void;
}
