import { Inject, Injectable } from '@angular/core';
import { BehaviorSubject, ignoreElements, merge, Observable, shareReplay, tap } from 'rxjs';
import { isCodeError } from '../../../common';
import {
  CONFIGURATION_MODE_VERSION,
  DEFAULT_ADMIN_PROFILE,
  DEFAULT_ANONYMOUS_PROFILE,
  DEFAULT_SUPERVISOR_PROFILE,
  ExpectedResponseStatus,
  FACTORY_RESET_VERSION,
  isDefaultProfileId,
  Zelk,
  ZelkAuthErrorCode,
  ZelkResponseStatus,
} from '../../../zelk';
import { ExecuteZelkActionService } from '../../core/action-queue/execute-zelk-action.service';
import { ZELK_EXECUTE_ZELK_ACTION_SERVICE } from '../../core/action-queue/execute-zelk-action.token';
import { CurrentDeviceService } from '../../core/current-device';
import { ZelkInfoCacheService, ZelkInfoKey } from '../../core/info';
import { uiAuthLog } from '../ui-auth-log';
import { ProfileManagerError } from './profile-manager-error';
import { LAST_USER_GROUP_ID, ZelkNewUser, ZelkProfile, ZelkUserConfig } from './zelk-profile';

const TAG = 'ZelkProfileManagerService';
const log = uiAuthLog;

const INVALID_SESSION_PASSWORD = 'Given password to confirm your session is not valid. Please try again.';
/** A removed user's password: one NUL character, which the firmware takes as none. */
const REMOVED_USER_PASSWORD = '\u0000';
/** Put back instead of the factory version, which would read as a reset device. */
const FIRST_CONFIG_VERSION = '1.0.0';
/** The third free group in a row ends a scan. */
const FREE_GROUPS_TO_STOP = 3;
const MAX_GROUP_ID = 0xffff;

/** A step's own result, told apart from the login the queue may hand back in its place. */
class StepResult<T> {
  constructor(readonly value: T) {}
}

const isFree = (config: ZelkUserConfig | undefined): boolean =>
  config === undefined || config.alias === DEFAULT_ANONYMOUS_PROFILE.id || config.name === '';

const isGroupId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_GROUP_ID;

/**
 * The profiles and users of the current Zelk, read group by group, and the creation and removal
 * of users and the change of group passwords. Every exchange is one operation of the
 * device-action queue.
 */
@Injectable({ providedIn: 'root' })
export class ZelkProfileManagerService {
  readonly profiles: Observable<ZelkProfile[]>;
  loadError?: Error;

  private readonly profilesSubject = new BehaviorSubject<ZelkProfile[]>([]);
  private readonly loadingSubject = new BehaviorSubject<boolean>(false);
  private list: ZelkProfile[] = [];
  private freeIds: number[] = [];
  private nextSearchId = 1;

  constructor(
    private readonly currentDevice: CurrentDeviceService,
    @Inject(ZELK_EXECUTE_ZELK_ACTION_SERVICE) private readonly queue: ExecuteZelkActionService,
    private readonly cache: ZelkInfoCacheService,
  ) {
    const discoveries = currentDevice.zelkChangedWithLastValue.pipe(
      tap(() => void this.discoverProfiles()),
      ignoreElements(),
    );
    this.profiles = merge(this.profilesSubject, discoveries).pipe(shareReplay({ bufferSize: 1, refCount: false }));
  }

  get profileSnapshot(): ZelkProfile[] {
    return this.profilesSubject.value;
  }

  get loading(): Observable<boolean> {
    return this.loadingSubject.asObservable();
  }

  /** The free ids as the next creations will take them, for display and tests. */
  get freeIdsSnapshot(): readonly number[] {
    return [...this.freeIds];
  }

  /** Never fails; a call while a discovery runs returns at once. */
  async discoverProfiles(): Promise<void> {
    if (this.loadingSubject.value) return;
    this.loadingSubject.next(true);
    this.loadError = undefined;
    try {
      await this.queued('discovery', (zelk) => this.discover(zelk));
    } catch (error) {
      log.warn(TAG, 'Loading profiles error', error);
      this.loadError = new Error('Failed to load profiles', { cause: error });
    } finally {
      this.loadingSubject.next(false);
    }
  }

  /** The id stays offered until a creation takes it. */
  getNextAvailableUserId(): Promise<number | undefined> {
    return this.queued('free id search', (zelk) => this.nextAvailableUserId(zelk));
  }

  async createUser(user: ZelkNewUser, currentPassword: string): Promise<void> {
    this.checkNewUser(user);
    await this.queued('user creation', async (zelk) => {
      await this.ensureGroup(zelk, user.id);
      await this.changePasswordNow(zelk, user.id, user.password, currentPassword);
      const group = zelk.service.group;
      const named = await group.putName(user.id, user.username);
      if (named.status === (ZelkResponseStatus.NOT_ACCEPTABLE as number)) {
        throw ProfileManagerError.usernameAlreadyUsed(user.username);
      }
      named.successful();
      (await group.putAlias(user.id, user.alias)).successful();
      this.profileOf(user.alias).users.push({ id: user.id, username: user.username });
      // Wherever it stands: a caller may have chosen another free id than the first.
      this.freeIds = this.freeIds.filter((id) => id !== user.id);
      this.publish();
      log(TAG, `user ${user.id} created in profile ${user.alias}`);
    });
  }

  async removeUser(id: number, currentPassword: string): Promise<void> {
    this.checkUserToRemove(id);
    await this.queued('user removal', async (zelk) => {
      await this.changePasswordNow(zelk, id, REMOVED_USER_PASSWORD, currentPassword);
      const group = zelk.service.group;
      // A group with the anonymous alias counts as free, whatever these answers say.
      await group.putName(id, String(id));
      await group.putAlias(id, DEFAULT_ANONYMOUS_PROFILE.id);
      const profile = this.list.find(({ users }) => users.some((user) => user.id === id));
      if (!profile) return;
      profile.users = profile.users.filter((user) => user.id !== id);
      this.freeIds.unshift(id);
      this.publish();
      log(TAG, `user ${id} removed`);
    });
  }

  /** Of the group `groupId`, after the current session's password is confirmed. */
  async changePassword(groupId: number | undefined, newPassword: string, currentPassword: string): Promise<void> {
    checkGroupId(groupId);
    await this.queued('password change', (zelk) => this.changePasswordNow(zelk, groupId, newPassword, currentPassword));
  }

  /**
   * One queued operation. The queue hands back the login's credentials instead of the result
   * after it asked for a login: the step then runs once more, now that somebody is logged in.
   */
  private async queued<T>(step: string, body: (zelk: Zelk) => Promise<T>): Promise<T> {
    const operation = async () => new StepResult(await body(this.currentDevice.zelk));
    for (let attempt = 0; attempt < 2; attempt++) {
      const outcome = await this.queue.executeZelkAction(operation);
      if (outcome instanceof StepResult) return outcome.value;
      log(TAG, `logged in during the ${step}: running it again`);
    }
    throw ProfileManagerError.stepNotRun(step);
  }

  private async discover(zelk: Zelk): Promise<void> {
    this.freeIds = [];
    this.list = [];
    this.publish();
    const end = await this.scan(zelk, 1, LAST_USER_GROUP_ID);
    await this.scan(zelk, DEFAULT_ADMIN_PROFILE.id, end + 1);
    this.publish();
    log(TAG, `${this.list.length} profile(s) found, ${this.freeIds.length} free id(s)`);
  }

  /** Reads from `start` towards `end`, never `end` itself; gives where the scan ended. */
  private async scan(zelk: Zelk, start: number, end: number): Promise<number> {
    const step = start < end ? 1 : -1;
    let freeInRow = 0;
    for (let id = start; id !== end; id += step) {
      const config = await this.readGroup(zelk, id);
      if (isFree(config)) {
        this.freeIds.push(id);
        freeInRow++;
      } else {
        this.addGroup(config as ZelkUserConfig);
        freeInRow = 0;
      }
      if (freeInRow >= FREE_GROUPS_TO_STOP) {
        if (step < 0) return id;
        this.nextSearchId = id;
        return id + 1;
      }
    }
    return end;
  }

  private async nextAvailableUserId(zelk: Zelk): Promise<number | undefined> {
    if (this.freeIds.length > 0) return this.freeIds[0];
    let config = await this.readGroup(zelk, this.nextSearchId);
    while (!isFree(config)) {
      this.nextSearchId++;
      config = await this.readGroup(zelk, this.nextSearchId);
      // The last user id is read, never offered.
      if (this.nextSearchId >= LAST_USER_GROUP_ID) return undefined;
    }
    return this.nextSearchId;
  }

  /** Alias, name and lifetime in one exchange; nothing for a group that does not exist. */
  private async readGroup(zelk: Zelk, id: number): Promise<ZelkUserConfig | undefined> {
    const { group, interface: host } = zelk.service;
    const expectedResponseStatus = ExpectedResponseStatus.ANYTHING;
    const [alias, name, lifetime] = await host.executeMultipleCalls([
      { call: group.getAliasCall(id), expectedResponseStatus },
      { call: group.getNameCall(id), expectedResponseStatus },
      { call: group.getSessionLifetimeCall(id), expectedResponseStatus },
    ]);
    if (alias.status === (ZelkResponseStatus.NOT_FOUND as number)) return undefined;
    const config: ZelkUserConfig = {
      id,
      alias: alias.body(),
      name: name.body(),
      sessionLifeTime: lifetime.body(),
    };
    this.cache.setKeyValue({ key: ZelkInfoKey.ProfileName, params: [id] }, config.name);
    this.cache.setKeyValue({ key: ZelkInfoKey.ProfileSessionLifeTime, params: [id] }, config.sessionLifeTime);
    return config;
  }

  private addGroup(config: ZelkUserConfig): void {
    if (config.alias === config.id) {
      this.profileOf(config.id).username = config.name;
      return;
    }
    this.profileOf(config.alias).users.push({ id: config.id, username: config.name });
  }

  private profileOf(id: number): ZelkProfile {
    let profile = this.list.find((entry) => entry.id === id);
    if (!profile) {
      profile = { id, username: String(id), users: [] };
      this.list.push(profile);
    }
    return profile;
  }

  private publish(): void {
    this.list.sort((a, b) => b.id - a.id);
    this.profilesSubject.next(this.list);
  }

  /** A group the device lacks is created in configuration mode, which the same exchange leaves. */
  private async ensureGroup(zelk: Zelk, id: number): Promise<void> {
    const { group, interface: host } = zelk.service;
    const alias = await group.getAlias(id);
    if (alias.status !== (ZelkResponseStatus.NOT_FOUND as number)) {
      alias.successful();
      return;
    }
    let version = (await host.getConfigVersion()).body();
    if (version === FACTORY_RESET_VERSION) version = FIRST_CONFIG_VERSION;
    const answers = await host.executeMultipleCalls([
      host.putConfigVersionCall(CONFIGURATION_MODE_VERSION),
      group.createCall(id),
      host.putConfigVersionCall(version),
    ]);
    for (const answer of answers) answer.successful();
    log(TAG, `group ${id} created`);
  }

  /** The password change itself, inside an operation already queued. */
  private async changePasswordNow(zelk: Zelk, groupId: number, newPassword: string, currentPassword: string) {
    const keepAlive = this.currentDevice.keepAliveEngine;
    const keepAliveRunning = keepAlive?.running === true;
    if (keepAliveRunning) keepAlive.stop();
    try {
      await this.confirmSessionPassword(zelk, currentPassword);
      await zelk.auth.changePassword(newPassword, groupId);
      await this.currentDevice.refreshSessionState();
      log(TAG, `password of group ${groupId} changed`);
    } finally {
      if (keepAliveRunning) keepAlive.start();
    }
  }

  /** Logs in again as the session's user; a SCRAM login installs its new key itself. */
  private async confirmSessionPassword(zelk: Zelk, password: string): Promise<void> {
    const encryption = zelk.encryption;
    const encrypted = encryption.isStarted;
    const username = this.currentDevice.sessionStateSnapshot.name;
    if (encrypted) encryption.pause();
    try {
      await zelk.auth.login({ username, password }, { noRefreshSessionState: true });
    } catch (error) {
      if (encrypted) {
        if (encryption.sessionKey) encryption.resume();
        else log.warn(TAG, 'Session key was lost... cannot resume encryption');
      }
      if (isCodeError(ZelkAuthErrorCode.InvalidCredentials, error)) (error as Error).message = INVALID_SESSION_PASSWORD;
      throw error;
    }
  }

  private checkNewUser(user: ZelkNewUser): void {
    const { id, alias } = user;
    if (!isGroupId(id) || id < 1 || id > LAST_USER_GROUP_ID) throw ProfileManagerError.invalidUserId(id);
    const builtIn = alias === DEFAULT_ADMIN_PROFILE.id || alias === DEFAULT_SUPERVISOR_PROFILE.id;
    const listed = this.profileSnapshot.some((profile) => profile.id === alias);
    if (!isGroupId(alias) || alias === DEFAULT_ANONYMOUS_PROFILE.id || alias === id || !(builtIn || listed)) {
      throw ProfileManagerError.invalidProfile(alias, id);
    }
  }

  private checkUserToRemove(id: number): void {
    const isUser = this.profileSnapshot.some((profile) => profile.users.some((user) => user.id === id));
    if (!isGroupId(id) || isDefaultProfileId(id) || !isUser) throw ProfileManagerError.notAUser(id);
  }
}

/** A text, NaN or a fraction from a number field would change another group's password. */
function checkGroupId(groupId: unknown): asserts groupId is number {
  if (groupId === undefined) throw ProfileManagerError.undefinedGroupId();
  if (!isGroupId(groupId)) throw ProfileManagerError.invalidGroupId(groupId);
}
