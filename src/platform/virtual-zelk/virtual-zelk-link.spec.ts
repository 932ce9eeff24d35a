import { firstValueFrom, lastValueFrom } from 'rxjs';
import { hexStringToBuffer } from '../../common';
import { VirtualZelk } from './virtual-zelk';
import { VirtualZelkLink } from './virtual-zelk-link';

const hex = hexStringToBuffer;
const GET_3_0 = hex('A2CA000007010003FFFF0000');
const GET_3_1 = hex('A2CA000007010003FFFF0001');

async function connectedLink(zelk: VirtualZelk, latency = 0): Promise<VirtualZelkLink> {
  const link = new VirtualZelkLink(zelk, { latency });
  await lastValueFrom(link.connect());
  return link;
}

const outcome = (p: Promise<Uint8Array>) =>
  p.then(
    (answer) => answer,
    (error: Error) => error.message,
  );

describe('VirtualZelkLink', () => {
  it('carries a command to the virtual Zelk and its answer back after the latency', async () => {
    const link = await connectedLink(new VirtualZelk().setResource('/3//0', hex('01')), 30);
    const start = performance.now();
    expect(await firstValueFrom(link.send(GET_3_0))).toEqual(hex('45019000'));
    expect(performance.now() - start).toBeGreaterThanOrEqual(25);
  });

  it('fails a waiting read when the link closes, and lets no answer cross into the next connection', async () => {
    const zelk = new VirtualZelk().setResource('/3//0', hex('01')).setResource('/3//1', hex('02'));
    zelk.fault('/3//1', { delay: 40, times: 1 });
    const link = await connectedLink(zelk);
    const waiting = outcome(firstValueFrom(link.send(GET_3_1)));
    await new Promise((resolve) => setTimeout(resolve, 5));
    await lastValueFrom(link.disconnect(), { defaultValue: undefined });
    expect(await waiting).toBe('Communication protocol is not connected');
    await lastValueFrom(link.connect());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await firstValueFrom(link.send(GET_3_0))).toEqual(hex('45019000'));
  });

  it('loses one exchange to a dropped answer, and each later request gets its own answer', async () => {
    vi.useFakeTimers();
    try {
      const zelk = new VirtualZelk().setResource('/3//0', hex('01')).setResource('/3//1', hex('02'));
      zelk.fault('/3//1', { drop: true, times: 1 });
      const link = await connectedLink(zelk);
      const lost = outcome(firstValueFrom(link.send(GET_3_1)));
      await vi.advanceTimersByTimeAsync(500);
      expect(await lost).toBe('Communication timeout. Read response from device timeout (500ms).');
      const later = [GET_3_0, GET_3_1, GET_3_0].map((frame) => outcome(firstValueFrom(link.send(frame))));
      await vi.advanceTimersByTimeAsync(510);
      expect(await Promise.all(later)).toEqual([hex('45019000'), hex('45029000'), hex('45019000')]);
    } finally {
      vi.useRealTimers();
    }
  });
});
