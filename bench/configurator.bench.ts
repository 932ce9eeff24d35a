/*
 * Writes the full configuration to a simulated device, logs in again and reads it back, timing the
 * two halves apart. The device's journal links the steps: positions noted during the run tell
 * replayMs which commands belong to which half when it sends them again to a fresh device. Without
 * a link the replay gives the device's own share, which is subtracted in the in-memory test; with
 * one it gives the raw link time that the latency test compares against.
 */
import { lastValueFrom } from 'rxjs';
import { useFactoryProfile, VirtualZelk, VirtualZelkLink } from '../src/platform/virtual-zelk';
import { Zelk } from '../src/zelk';
import { ZelkConfigFile, ZelkConfigurator, ZelkConfiguratorReader } from '../src/zelk/configurator';
import { fullConfigFile, fullConfigSections, scramConfigFile } from '../src/zelk/configurator/testing';
import { median, medianMs } from './support/measure';

// Benchmarks run without the factory-password settings: the device gets these, and the file
// names the supervisor, whom the build would otherwise add with its factory password.
const PASSWORDS = { admin: 'bench-admin-pw', supervisor: 'bench-super-pw' };
const FIRMWARE = '2.15.0';

function benchFile(scramActivated: boolean): ZelkConfigFile {
  const file = scramActivated ? scramConfigFile() : fullConfigFile();
  fullConfigSections(file).data.profiles.push({ username: 'supervisor', password: PASSWORDS.supervisor, users: [] });
  return file;
}

async function factoryZelk(latency = 0) {
  const virtualZelk = new VirtualZelk();
  // The factory profile has to be in place before the login below, which uses the admin password
  // it sets.
  useFactoryProfile(virtualZelk, { firmwareVersion: FIRMWARE, passwords: PASSWORDS });
  const zelk = Zelk.fromProtocol(new VirtualZelkLink(virtualZelk, { latency }));
  await zelk.connect();
  await zelk.auth.login({ username: 'admin', password: PASSWORDS.admin });
  return { zelk, virtualZelk };
}

/** Writes the file, logs in again and reads it back: the milliseconds and requests of each half. */
async function writeAndRead(scram: boolean, latency = 0) {
  const { zelk, virtualZelk } = await factoryZelk(latency);
  const file = benchFile(scram);
  // Taken after the connection and the login, so their commands count neither as requests nor as
  // time of the write.
  const before = virtualZelk.journal.length;
  let start = performance.now();
  // The run may complete without emitting a value; without the default, lastValueFrom would reject
  // then.
  await lastValueFrom(new ZelkConfigurator().configure(zelk, FIRMWARE, file).run(), { defaultValue: undefined });
  const writeMs = performance.now() - start;
  const writeRequests = virtualZelk.journal.length - before;
  // The write has given the admin profile another password, so this login differs from the first.
  // It stands outside both clocks, and its commands fall between the two counted ranges of the
  // journal.
  await zelk.auth.login({ username: 'admin', password: 'admin-file-pw' });
  const readFrom = virtualZelk.journal.length;
  start = performance.now();
  await lastValueFrom(new ZelkConfiguratorReader().createReadOperations(zelk, FIRMWARE).run(), {
    defaultValue: undefined,
  });
  const readMs = performance.now() - start;
  const readRequests = virtualZelk.journal.length - readFrom;
  // The two journal positions go along with the times, since replayMs cannot tell the halves apart
  // without them.
  return { virtualZelk, writeMs, readMs, writeRequests, readRequests, from: before, readFrom };
}

/**
 * The same commands replayed in order on a fresh device (the logins before each half too, so its
 * state follows), timing only the halves' commands: straight to the device for its own share, or
 * raw on a link of the given latency, without client, framing or steps, for the link's.
 */
async function replayMs(
  run: Awaited<ReturnType<typeof writeAndRead>>,
  latency?: number,
): Promise<{ write: number; read: number }> {
  const fresh = new VirtualZelk();
  useFactoryProfile(fresh, { firmwareVersion: FIRMWARE, passwords: PASSWORDS });
  const link = latency === undefined ? undefined : new VirtualZelkLink(fresh, { latency });
  // Connecting comes before the loop and is not part of either share.
  if (link) await lastValueFrom(link.connect(), { defaultValue: undefined });
  const exchange = async (command: Uint8Array) => {
    if (!link) return fresh.exchange(command);
    // The read is started before the write, so it is already waiting when the answer arrives.
    const answer = link.read();
    await link.write(command);
    return answer;
  };
  const commands = run.virtualZelk.journal.map((entry) => entry.command);
  const share = { write: 0, read: 0 };
  for (let i = 0; i < commands.length; i++) {
    // With from 4, writeRequests 100 and readFrom 107, commands 4 to 103 count as write and those
    // from 107 on as read. Commands 0 to 3 and 104 to 106 are logins and setup: they are sent but
    // not added.
    const half = i >= run.readFrom ? 'read' : i >= run.from && i < run.from + run.writeRequests ? 'write' : undefined;
    const start = performance.now();
    await exchange(commands[i]);
    if (half) share[half] += performance.now() - start;
  }
  return share;
}

describe('configurator: the full fixture written to the virtual Zelk and read back', () => {
  it('requests, and the host-side time with the virtual Zelk taken off', async () => {
    // Five full runs are thrown away first, so that the samples come from warmed-up code.
    for (let i = 0; i < 5; i++) await writeAndRead(false);
    const samples: { write: number; read: number; writeRequests: number; readRequests: number }[] = [];
    for (let i = 0; i < 15; i++) {
      const run = await writeAndRead(false);
      const share = await replayMs(run);
      // Each run has its own replay subtracted before the median is taken, so a slow moment of the
      // machine stays within one sample.
      samples.push({
        write: run.writeMs - share.write,
        read: run.readMs - share.read,
        writeRequests: run.writeRequests,
        readRequests: run.readRequests,
      });
    }
    const write = median(samples.map((sample) => sample.write));
    const read = median(samples.map((sample) => sample.read));
    // Every run writes the same fixture to a new factory device, so the counts of the first sample
    // stand for the others.
    const { writeRequests, readRequests } = samples[0];
    // No replay is subtracted here, so this time holds the device's work too, and the login
    // between the halves is left out of it.
    const scramMs = await medianMs(5, async () => {
      const run = await writeAndRead(true);
      return run.writeMs + run.readMs;
    });
    // One more run, used only for its request counts, as medianMs hands back a time and not the
    // runs.
    const scram = await writeAndRead(true);
    console.log(
      `configurator, in memory: write ${writeRequests} requests, host side ${write.toFixed(1)} ms ` +
        `(${((write * 1000) / writeRequests).toFixed(0)} µs per request, goal < 100 µs); ` +
        `read ${readRequests} requests, host side ${read.toFixed(1)} ms ` +
        `(${((read * 1000) / readRequests).toFixed(0)} µs per request); ` +
        `under SCRAM ${scram.writeRequests} + ${scram.readRequests} requests in ${scramMs.toFixed(1)} ms, the device included`,
    );
    expect(writeRequests).toBeGreaterThan(0);
  });

  it('wall time over a simulated 5 ms link against requests x 5 ms, and against the same commands sent raw', async () => {
    const latency = 5;
    await writeAndRead(false, latency);
    let wallMs = 0;
    let rawMs = 0;
    let requests = 0;
    // Alternated, so that a drift of the machine's timers weighs on both sides alike.
    for (let i = 0; i < 3; i++) {
      const run = await writeAndRead(false, latency);
      const raw = await replayMs(run, latency);
      wallMs += run.writeMs + run.readMs;
      rawMs += raw.write + raw.read;
      requests += run.writeRequests + run.readRequests;
    }
    // The ratios are formed from the sums of the three runs: 600 requests set a floor of 3000 ms,
    // so 3060 ms would print as 1.0200.
    console.log(
      `configurator, ${latency} ms link: ${requests} requests in ${wallMs.toFixed(0)} ms; ` +
        `ratio to requests x ${latency} ms ${(wallMs / (requests * latency)).toFixed(4)} (goal <= 1.02); ` +
        `the same commands raw on the link ${rawMs.toFixed(0)} ms, ratio ${(wallMs / rawMs).toFixed(4)}`,
    );
    expect(wallMs).toBeGreaterThan(0);
  });
});
