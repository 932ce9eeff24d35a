import { readFileSync } from 'node:fs';

/** One case of the golden key schedule; bytes as upper-case hex, nonces and counts as numbers. */
export interface ScramKeyScheduleCase {
  username: string;
  password: string;
  salt: string;
  iterations: number;
  clientNonce: number;
  serverNonce: number;
  hashedPassword: string;
  saltedPassword: string;
  storedKey: string;
  serverKey: string;
  clientProof: string;
  serverProof: string;
  sessionKey: string;
  /** Stored key | server key | salt: what a SCRAM password change sends. */
  passwordKey: string;
  /** The body of the login request, /1024//40. */
  loginRequest: string;
  /** Its answer: server nonce | salt | iterations. */
  loginAnswer: string;
}

export interface ScramKeySchedule {
  /** The settings the vectors were made with; a test checks them against the settings module. */
  hashedLogin: { salt: string; iterations: number; size: number };
  labels: { client: string; server: string };
  labelIterations: { client: number; server: number };
  cases: ScramKeyScheduleCase[];
}

/**
 * The golden vectors of the SCRAM key schedule, made with Node's crypto by
 * tools/make-scram-key-schedule.mjs; the device side and the phone's login are both held to them.
 */
export function scramKeySchedule(): ScramKeySchedule {
  return JSON.parse(readFileSync('src/zelk/testing/fixtures/scram-key-schedule.json', 'utf8')) as ScramKeySchedule;
}
