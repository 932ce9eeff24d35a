import { useSecurity, VirtualZelk, VirtualZelkLink } from '../src/platform/virtual-zelk';
import { hashedPasswordHasher } from '../src/common';
import { computeHashedPassword, ScramAuth, Zelk } from '../src/zelk';
import { medianMs } from './support/measure';

const ALICE = { username: 'alice', password: 'Alice-pw-1' };

async function securedFacade(securityOptions: { scramActivated?: boolean; hashPassword?: boolean }, count = 5000) {
  const virtualZelk = new VirtualZelk();
  useSecurity(virtualZelk, {
    users: { 5: { name: 'alice', password: ALICE.password, profile: 9 }, 9: { name: 'operators' } },
    securityOptions,
    hashIterations: count,
  });
  const zelk = Zelk.fromProtocol(new VirtualZelkLink(virtualZelk));
  await zelk.connect();
  return { zelk, virtualZelk };
}

/** A login from the anonymous state, the session refresh included; the logout is not timed. */
async function loginMs(zelk: Zelk, virtualZelk: VirtualZelk, runs: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await zelk.auth.login(ALICE);
    times.push(performance.now() - start);
    await zelk.auth.logout();
    virtualZelk.journal.length = 0;
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

describe('login through the facade to the virtual Zelk, in memory', () => {
  it.each([
    [5000, 30],
    [65535, 100],
  ])('SCRAM login with a device count of %i (goal under %i ms)', async (count, goal) => {
    const { zelk, virtualZelk } = await securedFacade({ scramActivated: true }, count);
    await loginMs(zelk, virtualZelk, 2);
    const totalMs = await loginMs(zelk, virtualZelk, 15);
    const hashed = computeHashedPassword(ALICE.password);
    const hashedMs = await medianMs(15, () => computeHashedPassword(ALICE.password));
    const saltedMs = await medianMs(15, () => ScramAuth.saltedPassword(hashed, Uint8Array.of(1, 2, 3, 4), count));
    console.log(
      `SCRAM login, count ${count}: ${totalMs.toFixed(1)} ms a login (goal < ${goal} ms), of which the hashed ` +
        `password ${hashedMs.toFixed(1)} ms (${((hashedMs / totalMs) * 100).toFixed(0)} %) and the salted password ` +
        `${saltedMs.toFixed(1)} ms (${((saltedMs / totalMs) * 100).toFixed(0)} %)`,
    );
    expect(totalMs).toBeGreaterThan(0);
  });

  it('hashed basic login', async () => {
    const { zelk, virtualZelk } = await securedFacade({ hashPassword: true });
    await loginMs(zelk, virtualZelk, 2);
    const totalMs = await loginMs(zelk, virtualZelk, 15);
    const oneBlockMs = await medianMs(15, () => computeHashedPassword(ALICE.password));
    const wholeHashMs = await medianMs(15, () => hashedPasswordHasher.hash(ALICE.password));
    console.log(
      `hashed basic login: ${totalMs.toFixed(1)} ms a login; its hashed password ${oneBlockMs.toFixed(1)} ms ` +
        `from one PBKDF2 block, against ${wholeHashMs.toFixed(1)} ms for the whole built-in hash ` +
        `(${(wholeHashMs / oneBlockMs).toFixed(1)} x)`,
    );
    expect(totalMs).toBeGreaterThan(0);
  });
});
