/*
 * Compares the host's cost of the same PUT sent plain and through an encrypted session, at two IV
 * renewal periods. One connection serves both modes, with its encryption paused or resumed in
 * between. After each host loop the command the device last took is sent to it directly as many
 * times, and that time is subtracted, leaving the host's part for the printed ratio.
 */
import { firstValueFrom } from 'rxjs';
import { VirtualZelk } from '../src/platform/virtual-zelk';
import { ZelkEncryption, ZelkRequestFactory, ZelkClient } from '../src/zelk';
import { connectEncryptedZelk } from '../src/zelk/testing';

/**
 * Built once and sent in both modes, so creating the request is not part of the measured cost.
 */
const PUT_REQUEST = ZelkRequestFactory.PUT('/9//0', new Uint8Array(32).fill(1));
const COUNT = 8000;

type Mode = 'plain' | 'encrypted';

async function hostLoop(client: ZelkClient, zelk: VirtualZelk, count: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    await firstValueFrom(client.request(PUT_REQUEST));
    // Emptying the journal past 1000 entries keeps long loops from holding every exchange in
    // memory. The device loop does the same, so the cost weighs on both sides of the subtraction.
    if (zelk.journal.length > 1000) zelk.journal.length = 0;
  }
  return performance.now() - start;
}

/** The device alone: the last command of the mode sent again, as often. */
async function deviceLoop(zelk: VirtualZelk, command: Uint8Array, count: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    await zelk.exchange(command);
    if (zelk.journal.length > 1000) zelk.journal.length = 0;
  }
  return performance.now() - start;
}

/** The command of the last exchange that carried the PUT, plain or encrypted. */
function lastCommand(zelk: VirtualZelk): Uint8Array {
  // An encrypted entry is matched by the request inside it and a plain one by its own, so one
  // search serves both modes. It runs from the newest entry back, on a copy, because reverse()
  // would reorder the journal itself.
  const entry = [...zelk.journal].reverse().find((e) => (e.encrypted?.request ?? e.request)?.path === '/9//0');
  if (!entry) throw new Error('no PUT in the journal');
  return entry.command;
}

function setMode(encryption: ZelkEncryption, mode: Mode): void {
  if (mode === 'plain') encryption.pause();
  else encryption.resume();
}

describe('encrypted path: a 32-byte PUT plain and through the encrypted session', () => {
  it.each([100, 1])('host-side µs per request and their ratio, IV renewal period %i', async (period) => {
    const { zelk, encryption, virtualZelk } = await connectEncryptedZelk({ period });
    // A constant answer keeps the device's handling of the PUT the same in both modes.
    virtualZelk.on('/9//0', () => ({ status: 0x44 }));
    const modes: Mode[] = ['plain', 'encrypted'];
    const total = { plain: 0, encrypted: 0 };
    const device = { plain: 0, encrypted: 0 };
    for (const mode of modes) {
      setMode(encryption, mode);
      await hostLoop(zelk.client, virtualZelk, 1000);
    }
    // Alternated in quarters, so that drift of the machine weighs on both modes alike; the
    // device's own share is measured right after each host loop, on the command it just took.
    for (let quarter = 0; quarter < 4; quarter++) {
      for (const mode of modes) {
        setMode(encryption, mode);
        total[mode] += await hostLoop(zelk.client, virtualZelk, COUNT / 4);
        // lastCommand runs after the host loop has ended and before the replay starts, so it finds
        // a command of the current mode.
        device[mode] += await deviceLoop(virtualZelk, lastCommand(virtualZelk), COUNT / 4);
      }
    }
    // Each total gathers four quarters of 2000 requests, hence the division by the full 8000: 800
    // ms are 100 µs a request.
    const us = (ms: number) => (ms * 1000) / COUNT;
    const host = { plain: us(total.plain - device.plain), encrypted: us(total.encrypted - device.encrypted) };
    for (const mode of modes) {
      console.log(
        `encrypted path, period ${period}, ${mode}: ${us(total[mode]).toFixed(1)} µs per request, of which the ` +
          `virtual Zelk ${us(device[mode]).toFixed(1)} µs; host side ${host[mode].toFixed(1)} µs`,
      );
    }
    console.log(
      `encrypted path, period ${period}: host-side cost encrypted / plain ${(host.encrypted / host.plain).toFixed(2)} (goal at most 2)`,
    );
    expect(total.encrypted).toBeGreaterThan(0);
  });
});
