#!/usr/bin/env node
// Writes the golden vectors of the SCRAM key schedule, computed with Node's crypto alone, as a
// JSON fixture that the device side (the virtual Zelk) and the phone's login are both held
// against:
//
//   node tools/make-scram-key-schedule.mjs --out src/zelk/testing/fixtures/scram-key-schedule.json
//
// The labels, sizes and the hashed login's salt come from the settings module, so the vectors
// follow it; the fixture records them, and the tests check that they still match.
//
// Per case (password text as UTF-8, the user name one byte per character):
//   hashedPassword = PBKDF2-HMAC-SHA-1 (password, hashed login salt, 4096, 16 bytes)
//   saltedPassword = PBKDF2-HMAC-SHA-256 (hashedPassword, user salt, iterations, 16 bytes)
//   storedKey      = PBKDF2-HMAC-SHA-256 (saltedPassword, client label, 2, 16 bytes)
//   serverKey      = PBKDF2-HMAC-SHA-256 (saltedPassword, server label, 2, 16 bytes)
//   clientProof    = HMAC-SHA-256 (storedKey, clientNonce | storedKey | serverNonce), first 16 bytes
//   serverProof    = HMAC-SHA-256 (serverKey, serverNonce | serverKey | clientNonce), first 16 bytes
//   sessionKey     = HMAC-SHA-256 (serverKey, clientNonce | serverKey | salt | storedKey | serverNonce), first 16
//   passwordKey    = storedKey | serverKey | salt (36 bytes)
//   loginRequest   = user name in 16 bytes (cut, zero-filled) | clientNonce (the body of /1024//40)
//   loginAnswer    = serverNonce | salt | iterations (its answer)
// Nonces and counts are unsigned 32-bit big-endian numbers.
import { createHmac, pbkdf2Sync } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { transform } from 'esbuild';

const SETTINGS_FILE = 'src/common/settings/protocol-settings.ts';

/** A few names, passwords, salts, counts and nonces, edges among them. */
const CASES = [
  {
    username: 'admin',
    password: 'Zelk-Admin-2024',
    salt: '5A3C91E4',
    iterations: 5000,
    clientNonce: 0x01020304,
    serverNonce: 0xa1b2c3d4,
  },
  { username: 'supervisor', password: '', salt: '01000000', iterations: 1, clientNonce: 0, serverNonce: 0xffffffff },
  {
    username: 'operator-north-wing1',
    password: 'pässwörd',
    salt: 'FFFFFFFF',
    iterations: 2,
    clientNonce: 0xffffffff,
    serverNonce: 0,
  },
  {
    username: 'bob',
    password: 'correct horse battery staple',
    salt: '7F000001',
    iterations: 4096,
    clientNonce: 0x7fffffff,
    serverNonce: 0x80000000,
  },
  {
    username: 'x',
    password: 'pw',
    salt: 'C0FFEE01',
    iterations: 65535,
    clientNonce: 0x9e3779b9,
    serverNonce: 0x2545f491,
  },
];

function fail(message) {
  console.error(`make-scram-key-schedule: ${message}`);
  process.exit(1);
}

async function readSettings() {
  const { code } = await transform(readFileSync(SETTINGS_FILE, 'utf8'), { loader: 'ts', format: 'esm' });
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

const u32 = (value) => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value >>> 0);
  return bytes;
};
const hex = (bytes) => Buffer.from(bytes).toString('hex').toUpperCase();
const pbkdf2Sha256 = (password, salt, iterations, size) => pbkdf2Sync(password, salt, iterations, size, 'sha256');
const hmacFirst = (key, message, size) => createHmac('sha256', key).update(message).digest().subarray(0, size);

/** One byte per character (its low 8 bits), cut after `size` and zero-filled. */
function field(text, size) {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < Math.min(text.length, size); i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

function vector(settings, item) {
  const scram = settings.SCRAM_SETTINGS;
  const keySize = scram.KEY_SIZE;
  const salt = Buffer.from(item.salt, 'hex');
  if (salt.length !== scram.USER_SALT_SIZE) fail(`salt ${item.salt} is not ${scram.USER_SALT_SIZE} bytes`);
  const hashedPassword = pbkdf2Sync(
    Buffer.from(item.password, 'utf8'),
    Buffer.from(settings.HASHED_LOGIN_SALT, 'utf8'),
    settings.HASHED_LOGIN_ITERATIONS,
    settings.HASHED_PASSWORD_SIZE,
    'sha1',
  );
  const saltedPassword = pbkdf2Sha256(hashedPassword, salt, item.iterations, keySize);
  const label = (text) => Buffer.from(text, 'ascii');
  const storedKey = pbkdf2Sha256(
    saltedPassword,
    label(scram.CLIENT_KEY_LABEL),
    scram.CLIENT_KEY_ITERATION_NUMBER,
    keySize,
  );
  const serverKey = pbkdf2Sha256(
    saltedPassword,
    label(scram.SERVER_KEY_LABEL),
    scram.SERVER_KEY_ITERATION_NUMBER,
    keySize,
  );
  const client = u32(item.clientNonce);
  const server = u32(item.serverNonce);
  const clientProof = hmacFirst(storedKey, Buffer.concat([client, storedKey, server]), keySize);
  const serverProof = hmacFirst(serverKey, Buffer.concat([server, serverKey, client]), keySize);
  const sessionKey = hmacFirst(serverKey, Buffer.concat([client, serverKey, salt, storedKey, server]), keySize);
  const passwordKey = Buffer.concat([storedKey, serverKey, salt]);
  if (passwordKey.length !== scram.SCRAM_PASSWORD_LENGTH) fail('the password key is not SCRAM_PASSWORD_LENGTH bytes');
  return {
    ...item,
    hashedPassword: hex(hashedPassword),
    saltedPassword: hex(saltedPassword),
    storedKey: hex(storedKey),
    serverKey: hex(serverKey),
    clientProof: hex(clientProof),
    serverProof: hex(serverProof),
    sessionKey: hex(sessionKey),
    passwordKey: hex(passwordKey),
    loginRequest: hex(Buffer.concat([field(item.username, 16), client])),
    loginAnswer: hex(Buffer.concat([server, salt, u32(item.iterations)])),
  };
}

const outAt = process.argv.indexOf('--out');
const out = outAt > 0 ? process.argv[outAt + 1] : undefined;
if (!out) fail('usage: node tools/make-scram-key-schedule.mjs --out <fixture.json>');

const settings = await readSettings();
const scram = settings.SCRAM_SETTINGS;
const fixture = {
  madeBy: 'tools/make-scram-key-schedule.mjs (Node crypto)',
  hashedLogin: {
    salt: settings.HASHED_LOGIN_SALT,
    iterations: settings.HASHED_LOGIN_ITERATIONS,
    size: settings.HASHED_PASSWORD_SIZE,
  },
  labels: { client: scram.CLIENT_KEY_LABEL, server: scram.SERVER_KEY_LABEL },
  labelIterations: { client: scram.CLIENT_KEY_ITERATION_NUMBER, server: scram.SERVER_KEY_ITERATION_NUMBER },
  cases: CASES.map((item) => vector(settings, item)),
};
writeFileSync(out, `${JSON.stringify(fixture, null, 2)}\n`);
console.log(`make-scram-key-schedule: ${fixture.cases.length} cases written to ${out}`);
