import { Injectable } from '@angular/core';
import { defer, distinctUntilChanged, map, Observable, of, ReplaySubject, switchMap } from 'rxjs';
import {
  CONFIGURATION_MODE_VERSION,
  ConnectionState,
  DEFAULT_ADMIN_PROFILE,
  FACTORY_RESET_VERSION,
  isSameDeviceVersion,
  Zelk,
} from '../../zelk';
import { CurrentDeviceService, ZelkInfoCacheService, ZelkInfoKey } from '../core';
import { configEditorLog } from './config-editor-log';
import { ZelkConfigItemStateService } from './zelk-config-item-state.service';

const TAG = 'ConfigurationModeService';

/** What a device leaving configuration mode gets instead of a version that would hold or reset it. */
export const LEAVE_CONFIGURATION_MODE_VERSION = '1.0.0';

// Compared as the codec writes them: "173.493.46241" reads back from a device as "173.237.46241".
const isConfigurationModeVersion = (version: unknown) =>
  typeof version === 'string' && isSameDeviceVersion(version, CONFIGURATION_MODE_VERSION);

function leavingVersion(version: string): string {
  return isConfigurationModeVersion(version) || isSameDeviceVersion(version, FACTORY_RESET_VERSION)
    ? LEAVE_CONFIGURATION_MODE_VERSION
    : version;
}

/**
 * The device's configuration mode: entered by writing the mode's version, left by writing a
 * normal one back and reloading. Each operation is one multi-call request.
 */
@Injectable({ providedIn: 'root' })
export class ConfigurationModeService {
  editMode = false;
  readonly configurationModeChange: Observable<boolean>;
  readonly isConfigurationModeAvailable: Observable<boolean>;

  /** The version read on entering here; kept for the life of the application. */
  private versionToRestore?: string;
  private busy = 0;
  private following = false;
  private readonly mode = new ReplaySubject<boolean>(1);

  constructor(
    private readonly currentDevice: CurrentDeviceService,
    private readonly cache: ZelkInfoCacheService,
    private readonly state: ZelkConfigItemStateService,
  ) {
    this.configurationModeChange = defer(() => {
      this.follow();
      return this.mode;
    });
    this.isConfigurationModeAvailable = currentDevice.connectionStateReplay.pipe(
      switchMap((change) =>
        change.newState === ConnectionState.CONNECTED
          ? currentDevice.sessionState.pipe(
              map(
                (session) =>
                  session.name === DEFAULT_ADMIN_PROFILE.username || session.groupId === DEFAULT_ADMIN_PROFILE.id,
              ),
            )
          : of(false),
      ),
      distinctUntilChanged(),
    );
  }

  get loading(): boolean {
    return this.busy > 0;
  }

  enableConfigurationMode(): Promise<void> {
    return this.run('enable', async (zelk) => {
      const api = zelk.service.interface;
      const [read, write] = await api.executeMultipleCalls([
        api.getConfigVersionCall(),
        api.putConfigVersionCall(CONFIGURATION_MODE_VERSION),
      ]);
      this.versionToRestore = read.body();
      write.successful();
      this.cache.setKeyValue(ZelkInfoKey.configVersion, CONFIGURATION_MODE_VERSION);
    });
  }

  applyConfigurationMode(): Promise<void> {
    return this.run('apply', async (zelk) => {
      await this.state.savePendingChanges();
      const pending = this.state
        .getPendingChangesSnapshot()
        .find((change) => change.key.key === ZelkInfoKey.configVersion)?.value;
      const chosen =
        typeof pending === 'string' ? pending : (this.versionToRestore ?? LEAVE_CONFIGURATION_MODE_VERSION);
      const version = leavingVersion(chosen);
      const api = zelk.service.interface;
      const [write, reload] = await api.executeMultipleCalls([
        api.putConfigVersionCall(version),
        api.reloadConfigCall(),
      ]);
      write.successful();
      reload.successful();
      this.state.clearPendingChanges();
      this.cache.setKeyValue(ZelkInfoKey.configVersion, version);
    });
  }

  cancelConfigurationMode(): Promise<void> {
    return this.run('cancel', async (zelk) => {
      const api = zelk.service.interface;
      const [reload, read] = await api.executeMultipleCalls([api.reloadConfigCall(), api.getConfigVersionCall()]);
      reload.successful();
      this.cache.setKeyValue(ZelkInfoKey.configVersion, read.body());
      this.state.clearPendingChanges();
    });
  }

  private async run(name: string, operation: (zelk: Zelk) => Promise<void>): Promise<void> {
    this.busy++;
    try {
      configEditorLog(TAG, `${name} configuration mode`);
      await operation(this.currentDevice.zelk);
    } finally {
      this.busy--;
    }
  }

  private follow(): void {
    if (this.following) return;
    this.following = true;
    this.cache.valueChange(ZelkInfoKey.configVersion).subscribe((version) => {
      const inMode = isConfigurationModeVersion(version);
      this.editMode = inMode;
      this.mode.next(inMode);
    });
  }
}
