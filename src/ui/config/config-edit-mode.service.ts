import { Injectable } from '@angular/core';
import { combineLatest, distinctUntilChanged, map, Observable, shareReplay } from 'rxjs';
import { ConnectionState, DEFAULT_ADMIN_PROFILE, DEFAULT_SUPERVISOR_PROFILE } from '../../zelk';
import { CurrentDeviceService } from '../core';
import { ZelkConfigItemStateService } from './zelk-config-item-state.service';

const EDITING_PROFILES: readonly string[] = [DEFAULT_ADMIN_PROFILE.username, DEFAULT_SUPERVISOR_PROFILE.username];

/** Editing without configuration mode: the pending changes are saved as they are. */
@Injectable({ providedIn: 'root' })
export class ConfigEditModeService {
  editMode = false;
  readonly isEditModeAvailable: Observable<boolean>;
  readonly hasPendingChanges: Observable<boolean>;

  constructor(
    private readonly currentDevice: CurrentDeviceService,
    private readonly state: ZelkConfigItemStateService,
  ) {
    // NFC counts between two contacts: the next tap takes the write.
    this.isEditModeAvailable = combineLatest([currentDevice.sessionState, currentDevice.connectionStateReplay]).pipe(
      map(
        ([session, change]) =>
          EDITING_PROFILES.includes(session.profileName) &&
          (change.newState === ConnectionState.CONNECTED || this.currentDevice.protocolMeta?.type === 'nfc'),
      ),
      distinctUntilChanged(),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    this.hasPendingChanges = state.hasPendingChanges;
  }

  async applyChanges(): Promise<void> {
    await this.state.savePendingChanges();
    this.editMode = false;
  }

  cancelChanges(): void {
    this.state.clearPendingChanges();
    this.editMode = false;
  }
}
