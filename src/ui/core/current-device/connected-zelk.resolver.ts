import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, Resolve, RouterStateSnapshot } from '@angular/router';
import { uiCoreLog } from '../ui-core-log';
import { CurrentDeviceService } from './current-device.service';

/** The route's data when the device could not be connected. */
export interface ConnectedZelkResolveError {
  error: unknown;
}

/** Connects the current device before a route opens; a failure is handed to the route, not raised. */
@Injectable()
export class ConnectedZelkResolver implements Resolve<ConnectedZelkResolveError | undefined> {
  constructor(private readonly currentDevice: CurrentDeviceService) {}

  async resolve(
    _route: ActivatedRouteSnapshot,
    _state: RouterStateSnapshot,
  ): Promise<ConnectedZelkResolveError | undefined> {
    try {
      await this.currentDevice.connect();
      return undefined;
    } catch (error) {
      uiCoreLog.warn('ConnectedZelkResolver', 'error', error);
      return { error };
    }
  }
}
