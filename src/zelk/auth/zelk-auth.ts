import { BehaviorSubject, Observable } from 'rxjs';
import { registerZelkExtension, Zelk } from '../facade';
import { ZelkResponseStatus } from '../request';
import { ServiceContainer, ZelkResponseStatusError } from '../service';
import { authLog } from './auth-log';
import { BasicAuth } from './basic-auth';
import { ScramAuth } from './scram-auth';
import {
  ANONYMOUS_SESSION_STATE,
  LoginOptions,
  SessionData,
  SessionState,
  UserCredentials,
  ZelkAuthEngine,
  ZelkSessionEvent,
} from './session-state';
import { ZelkAuthError } from './zelk-auth-error';
// A SCRAM login hands its key to the encryption extension: loading the login loads it.
import './zelk-encryption';

const TAG = 'ZelkAuth';

/** The device's refusal of the engine's login, in the terms of a login. */
function loginError(credentials: UserCredentials, error: unknown): ZelkAuthError {
  if (error instanceof ZelkResponseStatusError) {
    switch (error.response.status as ZelkResponseStatus) {
      case ZelkResponseStatus.NOT_ACCEPTABLE:
      case ZelkResponseStatus.UNAUTHORIZED:
        return ZelkAuthError.invalidCredentialsError(credentials, error);
      case ZelkResponseStatus.SERVICE_UNAVAILABLE:
        return ZelkAuthError.tooManyLoginFailedError(credentials, error);
    }
  }
  return ZelkAuthError.zelkRequestError(credentials, error);
}

/**
 * The facade's login: chooses the engine the device has switched on, logs users in and out,
 * changes passwords, and keeps the logged-in user's state and the keys of a SCRAM login.
 */
export class ZelkAuth {
  static readonly TAG = TAG;

  private readonly sessionStateSubject = new BehaviorSubject<SessionState>(ANONYMOUS_SESSION_STATE);
  private readonly sessionDataSubject = new BehaviorSubject<SessionData>({});
  private engine?: ZelkAuthEngine;

  constructor(private readonly zelk: Zelk) {}

  /** Replays the current state to each subscriber. */
  get sessionState(): Observable<SessionState> {
    return this.sessionStateSubject.asObservable();
  }

  get sessionStateSnapshot(): SessionState {
    return this.sessionStateSubject.value;
  }

  get sessionData(): Observable<SessionData> {
    return this.sessionDataSubject.asObservable();
  }

  get sessionDataSnapshot(): SessionData {
    return this.sessionDataSubject.value;
  }

  get service(): ServiceContainer {
    return this.zelk.service;
  }

  /** The engine in use, chosen from the device's security options on first need. */
  async setupZelkAuthEngineIfRequired(): Promise<ZelkAuthEngine> {
    return this.engine ?? this.setupZelkAuthEngine();
  }

  /** Reads the security options again and puts the engine they name in place. */
  async setupZelkAuthEngine(): Promise<ZelkAuthEngine> {
    const options = (await this.zelk.service.interface.getSecurityOptions()).body();
    authLog(TAG, `securityOptions ${JSON.stringify(options)}`);
    let engine: ZelkAuthEngine;
    if (options.scramActivated) {
      authLog(TAG, 'Setup with ScramAuth');
      engine = new ScramAuth(this.zelk);
    } else {
      authLog(TAG, 'Setup with BasicAuth');
      engine = new BasicAuth(this.zelk, { hashPassword: !!options.hashPassword });
    }
    this.engine = engine;
    return engine;
  }

  setAuthMethod(engine: ZelkAuthEngine): void {
    this.engine = engine;
  }

  /** The next operation chooses the engine again. */
  clearCache(): void {
    this.engine = undefined;
  }

  /**
   * Fails with a `ZelkAuthError`: the device's refusal of the credentials, its lock-out, or any
   * other failure. Once the engine's login succeeded, a later failure leaves the session data
   * and key set.
   */
  async login(credentials: UserCredentials, options: LoginOptions = {}): Promise<SessionData> {
    authLog(TAG, `Zelk login as ${credentials.username}...`);
    const engine = await this.setupZelkAuthEngineIfRequired();
    let data: SessionData;
    try {
      data = await engine.login(credentials);
    } catch (error) {
      throw loginError(credentials, error);
    }
    try {
      if (data.key) this.startEncryptedSession(data.key);
      this.sessionDataSubject.next(data);
      if (!options.noRefreshSessionState) await this.refreshSessionState({ username: credentials.username });
      this.notify({ type: 'zelk-login' });
    } catch (error) {
      throw ZelkAuthError.zelkRequestError(credentials, error);
    }
    return data;
  }

  /**
   * The device starts a fresh session with each login, on its default IVs: so does the
   * client, whatever the session before it had renewed.
   */
  private startEncryptedSession(key: Uint8Array): void {
    const encryption = this.zelk.encryption;
    encryption.stop();
    encryption.sessionKey = key;
    encryption.resume();
  }

  async logout(): Promise<void> {
    authLog(TAG, 'Zelk logout...');
    const engine = await this.setupZelkAuthEngineIfRequired();
    await engine.logout();
    this.sessionStateSubject.next(ANONYMOUS_SESSION_STATE);
    this.sessionDataSubject.next({});
    this.notify({ type: 'zelk-logout' });
  }

  /** Follows the device's current group: a new group id brings its name, profile and lifetime. */
  async refreshSessionState({ username }: { username?: string } = {}): Promise<SessionState> {
    const current = this.sessionStateSnapshot;
    authLog(TAG, '[ZELK]', `Refreshing session state (current=${current.name})...`);
    const interfaceService = this.zelk.service.interface;
    const [groupAnswer, profileAnswer] = await interfaceService.executeMultipleCalls([
      interfaceService.getCurrentGroupIdCall(),
      interfaceService.getCurrentProfileIdCall(),
    ]);
    const groupId = groupAnswer.body();
    const profileId = profileAnswer.body();
    if (groupId === current.groupId) {
      authLog(TAG, `Session state did not changed: ${current.name} (id=${current.groupId})`);
      return current;
    }
    // Group 0 is the built-in anonymous profile, never a user: nobody is logged in (any more),
    // whatever name a login passed in.
    const state =
      groupId === ANONYMOUS_SESSION_STATE.groupId
        ? ANONYMOUS_SESSION_STATE
        : await this.userState(current, groupId, profileId, username);
    authLog(TAG, `Notifying new session state: ${state.name}`);
    this.sessionStateSubject.next(state);
    return state;
  }

  private async userState(
    current: SessionState,
    groupId: number,
    profileId: number,
    username: string | undefined,
  ): Promise<SessionState> {
    const interfaceService = this.zelk.service.interface;
    const groupService = this.zelk.service.group;
    // A user left in the anonymous profile (as removed users are) takes its fixed name: a device
    // need not serve that built-in group's name.
    const inAnonymousProfile = profileId === ANONYMOUS_SESSION_STATE.profileId;
    const [lifeTime, name, profileName] = await interfaceService.executeMultipleCalls([
      groupService.getSessionLifetimeCall(groupId),
      groupService.getNameCall(groupId),
      ...(inAnonymousProfile ? [] : [groupService.getNameCall(profileId)]),
    ]);
    return {
      ...current,
      groupId,
      profileId,
      name: username ?? name.body(),
      profileName: profileName ? profileName.body() : ANONYMOUS_SESSION_STATE.profileName,
      lifeTime: lifeTime.body(),
    };
  }

  /** Of the given user, or of the one logged in. */
  async changePassword(newPassword: string, userId?: number): Promise<void> {
    const groupId = userId ?? (await this.zelk.service.interface.getCurrentGroupId()).body();
    const username = (await this.zelk.service.group.getName(groupId)).body();
    const engine = await this.setupZelkAuthEngineIfRequired();
    await engine.changePassword(newPassword, groupId);
    this.notify({ type: 'zelk-user-password-change', user: { id: groupId, username } });
  }

  private notify(event: ZelkSessionEvent): void {
    this.zelk.notifyEvent(event);
  }
}

declare module '../facade/zelk' {
  interface ZelkExtensions {
    auth: ZelkAuth;
  }
}

registerZelkExtension('auth', ({ zelk }) => new ZelkAuth(zelk));
