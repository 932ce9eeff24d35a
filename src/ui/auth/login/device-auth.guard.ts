import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, RouterStateSnapshot } from '@angular/router';
import { defer, Observable, of, Subject } from 'rxjs';
import { CurrentDeviceService } from '../../core/current-device';
import { uiAuthLog } from '../ui-auth-log';

const TAG = 'DeviceAuthGuard';

/** A refused navigation. */
export interface UnauthorizedPageAccess {
  route: ActivatedRouteSnapshot;
  state: RouterStateSnapshot;
}

/** The names a route's data admits: one user or profile name, or a list of them. */
type RequiredNames = string | readonly string[];

/** The address without its query and fragment: a deep link's query can carry a link description. */
function pathOf(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

/**
 * Admits a route only for the user or profile names in its data (`username`); every refusal is
 * reported on `unauthorizedPageAccessEvent`.
 */
@Injectable({ providedIn: 'root' })
export class DeviceAuthGuard implements CanActivate {
  private readonly refused = new Subject<UnauthorizedPageAccess>();
  /** Not replayed to late subscribers. */
  readonly unauthorizedPageAccessEvent: Observable<UnauthorizedPageAccess> = this.refused.asObservable();

  constructor(private readonly currentDevice: CurrentDeviceService) {}

  canActivate(route: ActivatedRouteSnapshot, state: RouterStateSnapshot): true | Observable<boolean> {
    const names = (route.data as { username?: RequiredNames } | undefined)?.username;
    if (names === undefined || names === null || names === '') return true;
    // Asked when the router subscribes, not when the guard is called.
    return defer(() => of(this.check(names, route, state)));
  }

  private check(names: RequiredNames, route: ActivatedRouteSnapshot, state: RouterStateSnapshot): boolean {
    if (this.currentDevice.isLoggedInAsUserOrProfileName(names)) return true;
    const user = this.currentDevice.sessionStateSnapshot.name;
    uiAuthLog(
      TAG,
      `User "${user}" is not authorized to access "${pathOf(state.url)}" (required profile: "${String(names)}")`,
    );
    this.refused.next({ route, state });
    return false;
  }
}
