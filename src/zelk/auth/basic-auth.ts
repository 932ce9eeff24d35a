/*
 * Implements the login engine without session encryption: every call goes through the interface or
 * group service, and `hashPassword` decides the form in which a password travels. Login and
 * password change read the same flag, so one engine uses one form throughout.
 */
import type { Zelk } from '../facade';
import { authLog } from './auth-log';
import type { SessionData, UserCredentials, ZelkAuthEngine } from './session-state';
import { computeHashedPassword } from './user-password';

export interface BasicAuthOptions {
  /** Passwords travel as their 16-byte hash; absent counts as false. */
  hashPassword?: boolean;
}

/** The device's plain or hashed password login. */
export class BasicAuth implements ZelkAuthEngine {
  static readonly TAG = 'BasicAuth';

  constructor(
    private readonly zelk: Zelk,
    readonly options: BasicAuthOptions = { hashPassword: false },
  ) {}

  get hashPassword(): boolean {
    // Passing `{}` replaces the constructor's default object as a whole, so the missing flag has
    // to become false here.
    return this.options.hashPassword ?? false;
  }

  async login({ username, password }: UserCredentials): Promise<SessionData> {
    const interfaceService = this.zelk.service.interface;
    if (this.hashPassword) {
      authLog(BasicAuth.TAG, 'Using hash password login');
      (await interfaceService.loginWithHash({ username, password: computeHashedPassword(password) })).successful();
    } else {
      authLog(BasicAuth.TAG, 'Using regular login');
      (await interfaceService.login({ username, password })).successful();
    }
    // Neither form of login produces a key or nonce, so the session data stays empty.
    return {};
  }

  async logout(): Promise<void> {
    (await this.zelk.service.interface.logout()).successful();
  }

  async changePassword(newPassword: string, userId: number): Promise<void> {
    const groupService = this.zelk.service.group;
    const answer = this.hashPassword
      ? await groupService.changePasswordKey(userId, computeHashedPassword(newPassword))
      : await groupService.changePassword(userId, newPassword);
    answer.successful();
  }
}
