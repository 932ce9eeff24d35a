import { bufferToHexString } from '../src/common';
import { NfcProtocol } from '../src/device-com';
import { VirtualNfcReader, VirtualTagRegistry } from '../src/platform';
import { createVirtualZelkTag, VirtualZelk } from '../src/platform/virtual-zelk';
import { Zelk, ZelkRequestFactory } from '../src/zelk';

const PAYLOAD = new Uint8Array(32).fill(1);

async function presentedZelk(latencyMs: number) {
  const zelk = new VirtualZelk();
  const reader = new VirtualNfcReader(new VirtualTagRegistry());
  reader.present(createVirtualZelkTag(zelk), { latencyMs });
  const facade = Zelk.fromProtocol(new NfcProtocol(reader));
  await facade.connect();
  const command = bufferToHexString(facade.client.commandEncoder.encode(ZelkRequestFactory.PUT('/3//0', PAYLOAD)));
  return { zelk, reader, facade, command };
}

type Setup = Awaited<ReturnType<typeof presentedZelk>>;

function trimJournal(zelk: VirtualZelk): void {
  if (zelk.journal.length > 1000) zelk.journal.length = 0;
}

/** Service calls through the facade: runner, client, interceptors, APDU framing, NFC link. */
async function facadeLoop({ facade, zelk }: Setup, count: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    await facade.lwm2m.put('/3//0', PAYLOAD);
    trimJournal(zelk);
  }
  return performance.now() - start;
}

/** The same frame straight to the reader's device call. */
async function rawLoop({ reader, zelk, command }: Setup, count: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    await reader.transceiveZelk(command);
    trimJournal(zelk);
  }
  return performance.now() - start;
}

/** Both loops in alternated parts, so that a drift of the machine weighs on both alike. */
async function alternated(setup: Setup, count: number, parts: number): Promise<{ facadeMs: number; rawMs: number }> {
  let facadeMs = 0;
  let rawMs = 0;
  for (let part = 0; part < parts; part++) {
    rawMs += await rawLoop(setup, count / parts);
    facadeMs += await facadeLoop(setup, count / parts);
  }
  return { facadeMs, rawMs };
}

describe('NFC device link: facade calls over the virtual reader to a virtual Zelk', () => {
  it('host-side cost per request, without simulated delay', async () => {
    const setup = await presentedZelk(0);
    const count = 20000;
    await alternated(setup, 2000, 2);
    const { facadeMs, rawMs } = await alternated(setup, count, 4);
    console.log(
      `NFC link, no delay: ${((facadeMs * 1000) / count).toFixed(1)} µs a call, the raw device call ` +
        `${((rawMs * 1000) / count).toFixed(1)} µs; host side ${(((facadeMs - rawMs) * 1000) / count).toFixed(1)} µs`,
    );
    expect(facadeMs).toBeGreaterThan(0);
  });

  it('wall time over a simulated 10 ms exchange against the raw device calls', async () => {
    const setup = await presentedZelk(10);
    const count = 200;
    await alternated(setup, 20, 2);
    const { facadeMs, rawMs } = await alternated(setup, count, 4);
    console.log(
      `NFC link, 10 ms exchange: ${count} calls in ${facadeMs.toFixed(0)} ms, the raw device calls ` +
        `${rawMs.toFixed(0)} ms; ratio ${(facadeMs / rawMs).toFixed(4)} (target <= 1.02)`,
    );
    expect(facadeMs).toBeGreaterThan(0);
  });
});
