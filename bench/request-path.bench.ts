import { firstValueFrom } from 'rxjs';
import { VirtualZelk, VirtualZelkLink } from '../src/platform/virtual-zelk';
import { InterceptorFn, ZelkClient, ZelkRequestFactory } from '../src/zelk';

const passThrough: InterceptorFn = (context, next) => next.handle(context);

async function connectedClient(latency: number) {
  const zelk = new VirtualZelk().setResource('/3//0', new Uint8Array(16).fill(7));
  const link = new VirtualZelkLink(zelk, { latency });
  // Two interceptors, as a facade with keep-alive and the user interface's own carries.
  const client = ZelkClient.create(link).addInterceptor(passThrough).addInterceptor(passThrough);
  await firstValueFrom(client.connect());
  return { client, zelk, link };
}

const PUT_REQUEST = ZelkRequestFactory.PUT('/3//0', new Uint8Array(32).fill(1));

/** The same exchanges straight on the link: no client, interceptors, framing or queue. */
async function rawLoop(link: VirtualZelkLink, command: Uint8Array, zelk: VirtualZelk, count: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    const answer = link.read();
    await link.write(command);
    await answer;
    if (zelk.journal.length > 1000) zelk.journal.length = 0;
  }
  return performance.now() - start;
}

async function run(client: ZelkClient, zelk: VirtualZelk, count: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    await firstValueFrom(client.request(PUT_REQUEST));
    if (zelk.journal.length > 1000) zelk.journal.length = 0;
  }
  return performance.now() - start;
}

describe('request path: client, interceptors, APDU framing, virtual Zelk', () => {
  it('requests per second over the in-memory link, and the host-side cost per request', async () => {
    const { client, zelk } = await connectedClient(0);
    const count = 20000;
    await run(client, zelk, 2000);
    const totalMs = await run(client, zelk, count);

    // The simulated device's own share, measured alone and taken off.
    const command = client.commandEncoder.encode(PUT_REQUEST);
    const deviceStart = performance.now();
    for (let i = 0; i < count; i++) {
      await zelk.exchange(command);
      if (zelk.journal.length > 1000) zelk.journal.length = 0;
    }
    const deviceMs = performance.now() - deviceStart;

    const hostUs = ((totalMs - deviceMs) * 1000) / count;
    console.log(
      `request path, in memory: ${Math.round((count * 1000) / totalMs)} requests/s; ` +
        `${((totalMs * 1000) / count).toFixed(1)} µs per request, of which the virtual Zelk ` +
        `${((deviceMs * 1000) / count).toFixed(1)} µs; host side ${hostUs.toFixed(1)} µs (target < 50 µs)`,
    );
    expect(totalMs).toBeGreaterThan(0);
  });

  it('wall time over a simulated 5 ms link against a raw loop on the same link', async () => {
    const latency = 5;
    const count = 400;
    const { client, zelk, link } = await connectedClient(latency);
    const command = client.commandEncoder.encode(PUT_REQUEST);
    await run(client, zelk, 20);
    await rawLoop(link, command, zelk, 20);
    // Alternated quarters, so that a drift of the machine's timers weighs on both sides alike.
    let wallMs = 0;
    let rawMs = 0;
    for (let part = 0; part < 4; part++) {
      rawMs += await rawLoop(link, command, zelk, count / 4);
      wallMs += await run(client, zelk, count / 4);
    }
    console.log(
      `request path, ${latency} ms link: ${count} requests in ${wallMs.toFixed(0)} ms, the raw loop ` +
        `${rawMs.toFixed(0)} ms; ratio to the raw loop ${(wallMs / rawMs).toFixed(4)} (target <= 1.02), ` +
        `to count x ${latency} ms ${(wallMs / (count * latency)).toFixed(4)}`,
    );
    expect(wallMs).toBeGreaterThan(0);
  });
});
