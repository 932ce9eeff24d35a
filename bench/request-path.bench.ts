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
  return { client, zelk };
}

async function run(client: ZelkClient, zelk: VirtualZelk, count: number): Promise<number> {
  const request = ZelkRequestFactory.PUT('/3//0', new Uint8Array(32).fill(1));
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    await firstValueFrom(client.request(request));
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
    const command = client.commandEncoder.encode(ZelkRequestFactory.PUT('/3//0', new Uint8Array(32).fill(1)));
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

  it('wall time over a simulated 5 ms link against count x 5 ms', async () => {
    const latency = 5;
    const count = 400;
    const { client, zelk } = await connectedClient(latency);
    await run(client, zelk, 20);
    const wallMs = await run(client, zelk, count);
    const ratio = wallMs / (count * latency);
    console.log(
      `request path, ${latency} ms link: ${count} requests in ${wallMs.toFixed(0)} ms; ` +
        `ratio to count x ${latency} ms ${ratio.toFixed(4)} (target <= 1.02)`,
    );
    expect(wallMs).toBeGreaterThan(0);
  });
});
