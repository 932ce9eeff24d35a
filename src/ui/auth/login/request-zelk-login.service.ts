import { Inject, Injectable } from '@angular/core';
import { isCodeError } from '../../../common';
import {
  DefaultProfile,
  isDefaultUsername,
  requireFactoryPassword,
  ZelkAuthErrorCode,
  ZelkConfiguratorErrorCode,
} from '../../../zelk';
import { ExecuteZelkActionService } from '../../core/action-queue/execute-zelk-action.service';
import { ZELK_EXECUTE_ZELK_ACTION_SERVICE } from '../../core/action-queue/execute-zelk-action.token';
import { CurrentDeviceService } from '../../core/current-device';
import { ZELK_DEFAULT_PROFILES } from './default-profiles.token';
import type { ZelkLoginCredentials } from './zelk-login-credentials';
import { ZelkLoginDialogModalService } from './zelk-login-dialog-modal.service';

/** A refusal that leaves the user to log in by hand. */
function isRefusedAutoLogin(error: unknown): boolean {
  return (
    isCodeError(ZelkAuthErrorCode.InvalidCredentials, error) ||
    // This build has no factory password for the profile: nothing was sent.
    isCodeError(ZelkConfiguratorErrorCode.MissingFactoryPassword, error)
  );
}

/**
 * Gets a user logged in: nothing to do when that user is, an automatic login for a built-in
 * profile, otherwise the login modal.
 */
@Injectable({ providedIn: 'root' })
export class RequestZelkLoginService {
  constructor(
    private readonly currentDevice: CurrentDeviceService,
    @Inject(ZELK_EXECUTE_ZELK_ACTION_SERVICE) private readonly actions: ExecuteZelkActionService,
    private readonly loginDialog: ZelkLoginDialogModalService,
    @Inject(ZELK_DEFAULT_PROFILES) private readonly defaultProfiles: readonly DefaultProfile[],
  ) {}

  /** The credentials when the user logged in through the modal; nothing otherwise. */
  async requestZelkLogin(username?: string): Promise<ZelkLoginCredentials | undefined> {
    if (!username) return this.promptProfileCredentials();
    const outcome = await this.actions.executeZelkAction(() => this.loginStep(username));
    // True, or a value of the queue's own (its login dialog's credentials): nothing more to do.
    if (outcome !== false) return undefined;
    // Only now: the modal's login can then go through the queue.
    return this.promptProfileCredentials();
  }

  async promptProfileCredentials(): Promise<ZelkLoginCredentials | undefined> {
    const { data, role } = await this.loginDialog.show();
    return role === 'success' ? data : undefined;
  }

  private async loginStep(username: string): Promise<boolean> {
    const session = await this.currentDevice.refreshSessionState();
    if (session.name === username) return true;
    if (!isDefaultUsername(username)) return false;
    const profile = this.defaultProfiles.find((candidate) => candidate.username === username);
    if (!profile) return false;
    try {
      await this.currentDevice.zelk.auth.login({ username, password: requireFactoryPassword(profile) });
      return true;
    } catch (error) {
      if (!isRefusedAutoLogin(error)) throw error;
      console.warn('Failed to auto login with special profile', username);
      return false;
    }
  }
}
