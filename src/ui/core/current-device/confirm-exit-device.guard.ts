import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, CanDeactivate } from '@angular/router';
import { AlertDialogService } from '../../../app-common';
import { uiCoreLog } from '../ui-core-log';
import { CurrentDeviceService } from './current-device.service';

const TAG = 'ConfirmExitDeviceGuard';

/** Leaving a device's route forgets the device, after asking when the route says so. */
@Injectable({ providedIn: 'root' })
export class ConfirmExitDeviceGuard implements CanDeactivate<unknown> {
  constructor(
    private readonly currentDevice: CurrentDeviceService,
    private readonly alertDialog: AlertDialogService,
  ) {}

  async canDeactivate(_component: unknown, currentRoute: ActivatedRouteSnapshot): Promise<boolean> {
    if (currentRoute.data['showConfirmExitZelkDialog'] && !(await this.confirmExitDevice())) return false;
    await this.currentDevice.remove();
    return true;
  }

  /** A dialog that cannot be shown counts as a yes. */
  async confirmExitDevice(): Promise<boolean> {
    try {
      return await this.alertDialog.confirm({
        header: 'Disconnect device',
        message: 'Are you sure you want to disconnect and go back to home page ?',
        okText: 'Quit',
        cancelText: 'Cancel',
      });
    } catch (error) {
      uiCoreLog.warn(TAG, 'Failed to display confirm exit device dialog', error);
      return true;
    }
  }
}
