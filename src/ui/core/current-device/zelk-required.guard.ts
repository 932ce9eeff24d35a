import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, Router, RouterStateSnapshot } from '@angular/router';
import { CurrentDeviceService } from './current-device.service';

/**
 * Lets a route open while a device is set, or when its address says how to reach one (the
 * "protocol" query parameter); otherwise opens the connect page, which comes back here.
 */
@Injectable({ providedIn: 'root' })
export class ZelkRequiredGuard implements CanActivate {
  readonly config = { redirectUrl: ['/', 'connect'] };

  constructor(
    private readonly currentDevice: CurrentDeviceService,
    private readonly router: Router,
  ) {}

  canActivate(route: ActivatedRouteSnapshot, state: RouterStateSnapshot): boolean {
    if (this.currentDevice.hasZelk || route.queryParamMap.has('protocol')) return true;
    void this.router.navigate(this.config.redirectUrl, { queryParams: { returnUrl: state.url } });
    return false;
  }
}
