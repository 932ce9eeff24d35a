import { randomBytes } from '@noble/hashes/utils.js';
import { isCodeError } from '../../common';
import type { Zelk } from '../facade';
import { ZelkError } from '../service';
import { authLog } from './auth-log';
import { ScramKeySchedule } from './scram-key-schedule';
import type { SessionData, UserCredentials, ZelkAuthEngine } from './session-state';
import { generateUserSalt } from './user-password';
import { ZelkAuthError } from './zelk-auth-error';

/** An unsigned 32-bit number from the secure random source. */
function randomNonce(): number {
  return new DataView(randomBytes(4).buffer).getUint32(0);
}

// The device holds no encrypted session any more: a logout has nothing left to end.
const ENDED_SESSION_CODES = [ZelkError.Code.ScramNotStartedYet, ZelkError.Code.InvalidScramKey];

/**
 * The SCRAM login: a challenge and a proof each way, ending with the same 16-byte session key
 * on both sides, which never travels.
 */
export class ScramAuth extends ScramKeySchedule implements ZelkAuthEngine {
  static readonly TAG = 'Scram';

  constructor(
    private readonly zelk: Zelk,
    private readonly nonceGenerator: () => number = randomNonce,
    private readonly saltGenerator: () => Uint8Array = generateUserSalt,
  ) {
    super();
  }

  generateNonce(): number {
    return this.nonceGenerator();
  }

  async login(credentials: UserCredentials): Promise<SessionData> {
    const scram = this.zelk.service.scram;
    const clientNonce = this.generateNonce();
    const answer = (await scram.login({ username: credentials.username, clientNonce })).body();
    // Refuses a count the device cannot hold before anything is derived.
    const keys = ScramAuth.computeKeys(credentials, answer, clientNonce);
    const deviceProof = (await scram.loginProof(keys.clientProof)).body();
    if (!ScramAuth.proofsMatch(keys.serverProof, deviceProof)) throw ZelkAuthError.InvalidServerKey();
    const { storedKey, serverKey } = keys;
    const key = ScramAuth.computeSessionKey(clientNonce, answer.serverNonce, answer.salt, serverKey, storedKey);
    authLog(ScramAuth.TAG, 'Server proof accepted');
    return { storedKey, serverKey, clientNonce, key };
  }

  async logout(): Promise<void> {
    try {
      (await this.zelk.service.interface.logout()).successful();
    } catch (error) {
      if (!ENDED_SESSION_CODES.some((code) => isCodeError(code, error))) throw error;
      authLog(ScramAuth.TAG, 'The device had no encrypted session left');
    }
    this.zelk.encryption.stop();
  }

  /** With the device's iteration count and, unless one is given, a fresh salt. */
  async changePassword(newPassword: string, userId: number, salt: Uint8Array = this.saltGenerator()): Promise<void> {
    const iterationNumber = (await this.zelk.service.scram.getHashIteration()).body();
    const key = ScramAuth.createScramPasswordKey(newPassword, { salt, iterationNumber });
    (await this.zelk.service.group.changePasswordKey(userId, key)).successful();
  }
}
