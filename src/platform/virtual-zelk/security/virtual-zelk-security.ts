import { createLogger, HASHED_PASSWORD_SIZE, SCRAM_SETTINGS } from '../../../common';
import { concat, readU16, text, textOf, u16, u32 } from '../resources/device-bytes';
import { DeviceStatus } from '../resources/device-status';
import {
  deviceAccessGroups,
  VirtualZelkAccessGroup,
  VirtualZelkPasswordForms,
  VirtualZelkScramKey,
} from '../resources/group-resources';
import { inConfigurationMode } from '../resources/interface-resources';
import {
  changed,
  content,
  MethodHandler,
  status,
  VirtualZelkDevice,
  VirtualZelkGroup,
} from '../resources/virtual-zelk-device';
import type { VirtualZelkAnswer } from '../virtual-zelk';
import { normalizePath, VirtualZelkMethod, VirtualZelkRequest } from '../virtual-zelk-frames';
import { randomBytes, sameBytes } from './device-crypto';
import {
  EncryptedSession,
  hexStatus,
  INITIALIZE_PATH,
  IV_PATH,
  SEND_PATH,
  SEND_WITH_IV_PATH,
  STOP_PATH,
  VirtualZelkSessionKeys,
} from './encrypted-session';
import {
  clientProofOf,
  decoySalt,
  formsOfHashed,
  formsOfText,
  freshUserSalt,
  readPasswordKey,
  serverProofOf,
  sessionKeyOf,
} from './password-forms';
import {
  DEFAULT_HASH_ITERATIONS,
  SECURITY_FLAG_BITS,
  VirtualZelkAccessRule,
  VirtualZelkSecurityFault,
  VirtualZelkSecurityFlags,
  VirtualZelkSecuritySetup,
  VirtualZelkUser,
} from './security-setup';

const log = createLogger('@vorlix/platform/virtual-zelk');
const TAG = 'VirtualZelkSecurity';

const LOGIN_PATH = '/1024//0';
const LOGOUT_PATH = '/1024//1';
const CURRENT_PROFILE_PATH = '/1024//2';
const SECURITY_OPTIONS_PATH = '/1024//6';
const CURRENT_GROUP_PATH = '/1024//7';
const SCRAM_LOGIN_PATH = '/1024//40';
const SCRAM_PROOF_PATH = '/1024//41';
const HASH_ITERATION_PATH = '/1024//42';

/** The built-in administrator, who may change any password. */
const ADMIN_GROUP = 0xffff;
/** A login field: text one byte per character, cut after 16 and zero-filled. */
const CREDENTIAL_FIELD = 16;
const { CLIENT_NONCE_SIZE, SERVER_NONCE_SIZE, KEY_SIZE } = SCRAM_SETTINGS;

function credentialField(value: string): Uint8Array {
  const field = new Uint8Array(CREDENTIAL_FIELD);
  field.set(text(value.slice(0, CREDENTIAL_FIELD)));
  return field;
}

function flagsWord(options: number | VirtualZelkSecurityFlags): number {
  if (typeof options === 'number') return options & 0xffff;
  return Object.entries(SECURITY_FLAG_BITS).reduce(
    (word, [flag, bit]) => (options[flag as keyof VirtualZelkSecurityFlags] ? word | bit : word),
    0,
  );
}

const describe = (request: VirtualZelkRequest) =>
  `${VirtualZelkMethod[request.method] ?? request.method} ${request.path} (${request.payload.length} bytes)`;

/** A SCRAM login between its first request and its proof. */
interface PendingScram {
  /** Absent for a name the device does not know: the proof then fails. */
  id?: number;
  key?: VirtualZelkScramKey;
  clientNonce: Uint8Array;
  serverNonce: Uint8Array;
}

/**
 * The device's security: users (the groups of the group store) and their password forms, the
 * plain, hashed and SCRAM logins, the session lifetime, lock-out, password changes, access rules
 * per path and the encrypted session. It logs method, path, status and sizes, never a key, an
 * IV, a password, a hash, a proof or a payload.
 */
export class VirtualZelkSecurity implements VirtualZelkGroup {
  readonly name = 'security';
  private device?: VirtualZelkDevice;
  private setup: VirtualZelkSecuritySetup = {};
  /** The setup's users with their forms, derived once. */
  private factoryUsers: [number, VirtualZelkAccessGroup][] = [];
  private rules = new Map<string, VirtualZelkAccessRule>();
  private iterations = DEFAULT_HASH_ITERATIONS;
  private current?: { id: number; lastRequest: number };
  private failures = 0;
  private lockedUntil?: number;
  private pending?: PendingScram;
  /** The setup's `loggedIn`, applied once its users are in place. */
  private startLoggedIn?: number;
  private readonly faults = new Map<VirtualZelkSecurityFault, number>();
  /** Keys the salts of unknown names. */
  private readonly secret = randomBytes(KEY_SIZE);
  private readonly session: EncryptedSession;

  constructor(setup: VirtualZelkSecuritySetup = {}) {
    this.session = new EncryptedSession({
      dispatch: (request) => this.zelk.dispatchWithFault(request),
      random: (size) => this.random(size),
      takeFault: (fault) => this.takeFault(fault),
      log: (line) => log(TAG, line),
    });
    this.take(setup);
  }

  install(device: VirtualZelkDevice): void {
    this.device = device;
    device.zelk.gate((request) => this.gate(request));
    const watched = (handler: MethodHandler): MethodHandler => this.watched(handler);
    device
      .resource(LOGIN_PATH, { POST: watched((request) => this.login(request)) })
      .resource(LOGOUT_PATH, { POST: watched(() => (this.logOut(), changed())) })
      .resource(CURRENT_GROUP_PATH, { GET: () => content(u16(this.currentGroupId)) })
      .resource(CURRENT_PROFILE_PATH, { GET: () => content(u16(this.currentProfileId)) })
      .resource(SCRAM_LOGIN_PATH, { GET: watched((request) => this.scramLogin(request)) })
      .resource(SCRAM_PROOF_PATH, { GET: watched((request) => this.scramProof(request)) })
      .resource(HASH_ITERATION_PATH, {
        GET: () => content(u32(this.iterations)),
        PUT: watched((request) => {
          if (request.payload.length !== 2) return status(DeviceStatus.BAD_REQUEST);
          this.iterations = readU16(request.payload);
          return changed();
        }),
      })
      .resource(INITIALIZE_PATH, { GET: watched((request) => this.session.initialize(request)) })
      .resource(STOP_PATH, { GET: watched(() => this.session.stop()) })
      .resource(IV_PATH, { GET: watched((request) => this.session.renew(request)) })
      .resource(SEND_PATH, { GET: watched((request) => this.session.send(request)) })
      .resource(SEND_WITH_IV_PATH, { GET: watched((request) => this.session.sendWithIv(request)) });
  }

  /** A restart ends the login and its session; users and lock-out stay. */
  reboot(): void {
    this.logOut();
  }

  /**
   * The setup's users, options and count back; no lock-out, and nobody logged in and no session
   * unless the setup keeps the login of a user put back.
   */
  reset(device: VirtualZelkDevice): void {
    const groups = deviceAccessGroups(device);
    for (const [id, record] of this.factoryUsers) groups.create(id, record);
    if (this.setup.securityOptions !== undefined) {
      device.zelk.setResource(SECURITY_OPTIONS_PATH, u16(flagsWord(this.setup.securityOptions)));
    }
    this.iterations = this.setup.hashIterations ?? DEFAULT_HASH_ITERATIONS;
    const kept = this.setup.keepLoginOnReset && this.factoryUsers.some(([id]) => id === this.current?.id);
    if (kept) this.pending = undefined;
    else this.logOut();
    this.failures = 0;
    this.lockedUntil = undefined;
    if (this.startLoggedIn !== undefined) this.logIn(this.startLoggedIn);
    this.startLoggedIn = undefined;
  }

  /** Replaces the setup and puts it in place at once, as a factory reset of this group would. */
  configure(setup: VirtualZelkSecuritySetup): this {
    this.take(setup);
    this.faults.clear();
    if (this.device) this.reset(this.device);
    return this;
  }

  /** The logged-in user's group id; 0 when nobody is. */
  get currentGroupId(): number {
    return this.current?.id ?? 0;
  }

  /** The logged-in user's profile (its group's alias); 0 when nobody is logged in. */
  get currentProfileId(): number {
    return this.current ? (this.groups.get(this.current.id)?.alias ?? 0) : 0;
  }

  get hashIterations(): number {
    return this.iterations;
  }

  /** The count the device announces, any 32-bit number: the phone must refuse 0 and the huge ones. */
  setHashIterations(count: number): this {
    if (!Number.isInteger(count) || count < 0 || count > 0xffffffff)
      throw new Error('Virtual Zelk: not a 32-bit count');
    this.iterations = count;
    return this;
  }

  /** The session key and IVs the device holds, for a test to compare with the phone's. */
  get sessionKeys(): VirtualZelkSessionKeys {
    return this.session.keys;
  }

  /** Logs `id` in, as a successful login would. */
  logIn(id: number): this {
    if (!this.groups.has(id)) throw new Error(`Virtual Zelk: no group ${id} to log in`);
    this.current = { id, lastRequest: Date.now() };
    return this;
  }

  /** Ends the login, its pending SCRAM exchange and its encrypted session. */
  logOut(): this {
    this.current = undefined;
    this.pending = undefined;
    this.session.drop();
    return this;
  }

  /** Arms a fault for the next `times` exchanges it concerns. */
  fault(fault: VirtualZelkSecurityFault, times = 1): this {
    this.faults.set(fault, times);
    return this;
  }

  clearFaults(): this {
    this.faults.clear();
    return this;
  }

  /**
   * POST /1025/{id}/2, read by the security options: the 36-byte SCRAM key under SCRAM, the 16
   * hashed bytes with hashed passwords, else the text, from which all three forms are derived.
   * Only the user itself or the administrator may change it, or anyone in configuration mode.
   */
  changePassword(id: number, group: VirtualZelkAccessGroup, payload: Uint8Array): VirtualZelkAnswer {
    if (!this.mayChangePassword(id)) return status(DeviceStatus.UNAUTHORIZED);
    const forms = this.formsOfChange(payload);
    if (!forms) return status(DeviceStatus.BAD_REQUEST);
    group.password = forms;
    log(TAG, `password of group ${id} changed (${payload.length} bytes)`);
    return changed();
  }

  private get zelk(): VirtualZelkDevice['zelk'] {
    if (!this.device) throw new Error('Virtual Zelk: the security group is not installed');
    return this.device.zelk;
  }

  private get groups() {
    if (!this.device) throw new Error('Virtual Zelk: the security group is not installed');
    return deviceAccessGroups(this.device);
  }

  private random(size: number): Uint8Array {
    return (this.setup.random ?? randomBytes)(size).slice(0, size);
  }

  private take(setup: VirtualZelkSecuritySetup): void {
    this.setup = { ...setup };
    this.startLoggedIn = setup.loggedIn;
    this.rules = new Map(Object.entries(setup.access ?? {}).map(([path, rule]) => [normalizePath(path), rule]));
    const iterations = setup.hashIterations ?? DEFAULT_HASH_ITERATIONS;
    this.factoryUsers = Object.entries(setup.users ?? {}).map(([id, user]) => [
      Number(id),
      {
        name: user.name,
        alias: user.profile ?? 0,
        sessionLifetime: user.sessionLifetime ?? 0,
        password: this.formsOfUser(user, iterations),
      },
    ]);
  }

  private formsOfUser(user: VirtualZelkUser, iterations: number): VirtualZelkPasswordForms {
    const salt = user.salt ?? freshUserSalt((size) => this.random(size));
    if (user.password !== undefined) return formsOfText(user.password, salt, iterations);
    if (user.hashedPassword) {
      if (user.hashedPassword.length !== HASHED_PASSWORD_SIZE)
        throw new Error('Virtual Zelk: a hashed password is 16 bytes');
      return formsOfHashed(user.hashedPassword, salt, iterations);
    }
    if (user.passwordKey) {
      const scram = readPasswordKey(user.passwordKey);
      if (!scram) throw new Error('Virtual Zelk: a password key is 36 bytes');
      return { scram };
    }
    return {};
  }

  private formsOfChange(payload: Uint8Array): VirtualZelkPasswordForms | undefined {
    const options = this.options();
    if (options & SECURITY_FLAG_BITS.scramActivated) {
      const scram = readPasswordKey(payload);
      return scram && { scram };
    }
    const salt = freshUserSalt((size) => this.random(size));
    if (options & SECURITY_FLAG_BITS.hashPassword) {
      return payload.length === HASHED_PASSWORD_SIZE ? formsOfHashed(payload, salt, this.iterations) : undefined;
    }
    // The one zero byte clears the password (a removed user's): no login matches it.
    if (payload.length === 1 && payload[0] === 0) return {};
    // Text without a zero byte, which would end it in a login field.
    if (payload.length === 0 || payload.includes(0)) return undefined;
    return formsOfText(textOf(payload), salt, this.iterations);
  }

  private mayChangePassword(id: number): boolean {
    if (inConfigurationMode(this.zelk)) return true;
    const current = this.current?.id;
    return (
      current !== undefined && (current === id || current === ADMIN_GROUP || this.currentProfileId === ADMIN_GROUP)
    );
  }

  private options(): number {
    const word = this.zelk.getResource(SECURITY_OPTIONS_PATH);
    return word?.length === 2 ? readU16(word) : 0;
  }

  /** Before every handler: the session lifetime, then the path's access rule. */
  private gate(request: VirtualZelkRequest): VirtualZelkAnswer | undefined {
    const now = Date.now();
    this.expire(now);
    if (this.current) this.current.lastRequest = now;
    const rule = this.rules.get(request.path);
    if (!rule || this.allows(rule, request)) return undefined;
    log(TAG, `${describe(request)} refused by its access rule`);
    return status(DeviceStatus.UNAUTHORIZED);
  }

  private allows(rule: VirtualZelkAccessRule, request: VirtualZelkRequest): boolean {
    if (rule.encrypted && !request.encrypted) return false;
    if (!rule.login && !rule.groups) return true;
    if (!this.current) return false;
    return !rule.groups || rule.groups.some((id) => id === this.current?.id || id === this.currentProfileId);
  }

  private expire(now: number): void {
    if (!this.current) return;
    const lifetime = this.groups.get(this.current.id)?.sessionLifetime ?? 0;
    if (lifetime > 0 && now - this.current.lastRequest >= lifetime * 1000) {
      log(TAG, `login of group ${this.current.id} expired`);
      this.logOut();
    }
  }

  private lockedOut(now: number): boolean {
    if (this.lockedUntil === undefined) return false;
    if (now < this.lockedUntil) return true;
    this.lockedUntil = undefined;
    return false;
  }

  private failed(now: number): void {
    const lockout = this.setup.lockout;
    if (!lockout || ++this.failures < lockout.attempts) return;
    this.failures = 0;
    this.lockedUntil = now + lockout.milliseconds;
    log(TAG, `logins locked for ${lockout.milliseconds} ms`);
  }

  private succeeded(id: number, now: number): void {
    this.failures = 0;
    this.current = { id, lastRequest: now };
  }

  /** The group whose name, as a login field carries it, is the field's. */
  private findUser(field: Uint8Array): { id: number; group: VirtualZelkAccessGroup } | undefined {
    const name = textOf(field);
    const found = this.groups.entries().find(([, group]) => textOf(credentialField(group.name)) === name);
    return found && { id: found[0], group: found[1] };
  }

  /** POST /1024//0: name and password, 16 bytes each; the password as text or hashed. */
  private login(request: VirtualZelkRequest): VirtualZelkAnswer {
    const now = Date.now();
    if (this.lockedOut(now)) return status(DeviceStatus.SERVICE_UNAVAILABLE);
    const { payload } = request;
    if (payload.length !== 2 * CREDENTIAL_FIELD) return status(DeviceStatus.BAD_REQUEST);
    const found = this.findUser(payload.subarray(0, CREDENTIAL_FIELD));
    const given = payload.subarray(CREDENTIAL_FIELD);
    const forms = found?.group.password;
    const expected =
      this.options() & SECURITY_FLAG_BITS.hashPassword
        ? forms?.hashed
        : forms?.plain !== undefined
          ? credentialField(forms.plain)
          : undefined;
    if (!found || !expected || !sameBytes(expected, given)) {
      this.failed(now);
      return status(DeviceStatus.UNAUTHORIZED);
    }
    this.succeeded(found.id, now);
    return changed();
  }

  /**
   * GET /1024//40: name and client nonce in; server nonce, salt and count out. A name the device
   * does not know gets a salt of its own and the usual count: the proof fails later.
   */
  private scramLogin(request: VirtualZelkRequest): VirtualZelkAnswer {
    if (this.lockedOut(Date.now())) return status(DeviceStatus.SERVICE_UNAVAILABLE);
    const { payload } = request;
    if (payload.length !== CREDENTIAL_FIELD + CLIENT_NONCE_SIZE) return status(DeviceStatus.BAD_REQUEST);
    const field = payload.subarray(0, CREDENTIAL_FIELD);
    const found = this.findUser(field);
    const key = found?.group.password.scram;
    const serverNonce = this.random(SERVER_NONCE_SIZE);
    this.pending = {
      id: key && found?.id,
      key,
      clientNonce: payload.slice(CREDENTIAL_FIELD),
      serverNonce,
    };
    const salt = key?.salt ?? decoySalt(this.secret, textOf(field));
    return content(concat(serverNonce, salt, u32(this.iterations)));
  }

  /**
   * GET /1024//41: the client proof in, the server proof out. The pending login serves once; a
   * right proof logs the user in and opens the session with the key both sides derive.
   */
  private scramProof(request: VirtualZelkRequest): VirtualZelkAnswer {
    const now = Date.now();
    if (this.lockedOut(now)) return status(DeviceStatus.SERVICE_UNAVAILABLE);
    const pending = this.pending;
    this.pending = undefined;
    if (!pending) return status(DeviceStatus.BAD_REQUEST);
    const { id, key, clientNonce, serverNonce } = pending;
    const expected = key && clientProofOf(key, clientNonce, serverNonce);
    if (id === undefined || !key || !expected || !sameBytes(expected, request.payload)) {
      this.failed(now);
      return status(DeviceStatus.NOT_ACCEPTABLE);
    }
    this.succeeded(id, now);
    this.session.open(sessionKeyOf(key, clientNonce, serverNonce));
    let proof = serverProofOf(key, clientNonce, serverNonce);
    if (this.takeFault('wrong-server-proof')) proof[0] ^= 0x01;
    if (this.takeFault('truncated-server-proof')) proof = proof.slice(0, KEY_SIZE - 1);
    return content(proof);
  }

  private takeFault(fault: VirtualZelkSecurityFault): boolean {
    const times = this.faults.get(fault);
    if (!times) return false;
    if (times <= 1) this.faults.delete(fault);
    else this.faults.set(fault, times - 1);
    return true;
  }

  private watched(handler: MethodHandler): MethodHandler {
    return (request, device) => {
      const answer = handler(request, device);
      const note = (result: VirtualZelkAnswer) =>
        log(TAG, `${describe(request)}: ${hexStatus(result.status)}, ${result.body?.length ?? 0} bytes`);
      if (answer instanceof Promise) void answer.then(note, () => undefined);
      else note(answer);
      return answer;
    };
  }
}

/** The security group of a device. */
export function deviceSecurity(device: VirtualZelkDevice): VirtualZelkSecurity {
  return device.group<VirtualZelkSecurity>('security');
}

/** The group id logged in on a device; 0 when nobody is, or when it has no security group. */
export function currentGroupId(device: VirtualZelkDevice): number {
  return device.installed.includes('security') ? deviceSecurity(device).currentGroupId : 0;
}

export function securityResources(setup: VirtualZelkSecuritySetup = {}): VirtualZelkSecurity {
  return new VirtualZelkSecurity(setup);
}
