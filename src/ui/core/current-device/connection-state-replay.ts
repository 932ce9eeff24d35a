import { NgZone } from '@angular/core';
import { concat, defer, distinctUntilChanged, map, Observable, of, startWith, switchMap } from 'rxjs';
import { ComProtocol, ConnectionState, ConnectionStateChange, Zelk } from '../../../zelk';

const NO_LINK: ConnectionStateChange = Object.freeze({
  newState: ConnectionState.DISCONNECTED,
  oldState: ConnectionState.DISCONNECTED,
});

/** The facade's current link, or none; never throws. */
export function currentLinkOf(zelk: Zelk): ComProtocol | undefined {
  const id = zelk.client.currentProtocolId;
  return id === undefined ? undefined : zelk.client.protocols.get(id);
}

/** Each value delivered inside the zone, so that the views bound to it update. */
function insideZone<T>(zone: NgZone) {
  return (source: Observable<T>) =>
    new Observable<T>((subscriber) =>
      source.subscribe({
        next: (value) => zone.run(() => subscriber.next(value)),
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      }),
    );
}

/** A link's present state as a change from DISCONNECTED, then its changes. */
function statesOf(link: ComProtocol | undefined, zone: NgZone): Observable<ConnectionStateChange> {
  if (!link) return of(NO_LINK);
  return defer(() =>
    concat(
      of({ newState: link.getConnectionState(), oldState: ConnectionState.DISCONNECTED }),
      link.onConnectionStateChange().pipe(insideZone(zone)),
    ),
  );
}

/** The states of the facade's current link, moving to the new link at each switch. */
function facadeStates(zelk: Zelk, zone: NgZone): Observable<ConnectionStateChange> {
  return defer(() =>
    zelk.client.onProtocolChange().pipe(
      map((change) => change.newProtocol as ComProtocol | undefined),
      startWith(currentLinkOf(zelk)),
      switchMap((link) => statesOf(link, zone)),
    ),
  );
}

/**
 * The connection states of the published facade's current link; with none published, one
 * {DISCONNECTED, DISCONNECTED}.
 */
export function connectionStatesOf(
  published: Observable<Zelk | undefined>,
  zone: NgZone,
): Observable<ConnectionStateChange> {
  return published.pipe(
    distinctUntilChanged(),
    switchMap((zelk) => (zelk ? facadeStates(zelk, zone) : of(NO_LINK))),
  );
}
