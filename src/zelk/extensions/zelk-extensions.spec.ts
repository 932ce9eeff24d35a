/*
 * Checks the extensions entry and the factory reset that it adds to the facade. Importing the
 * entry runs the registrations, after which reading a property on a facade creates that extension
 * and may add an interceptor to the facade's client. The reset cases run against a virtual device,
 * whose journal shows which requests were sent and whose action list shows what was carried out.
 */
import { ScramInterceptor } from '../auth/scram-interceptor';
import { ZelkEncryption } from '../auth/zelk-encryption';
import { Monitoring } from '../data/monitoring';
import { ZelkDataManager } from '../data/zelk-data-manager';
import { DataLogger } from '../data-log/data-logger';
import { DataLogPacketConverter } from '../data-log/data-log-packet-converter';
import { Zelk } from '../facade';
import { KeepAliveEngine } from '../keepalive/keep-alive-engine';
import { FirmwareState, ZelkResponseStatusError } from '../service';
import { connectVirtualZelk } from '../testing';
import { ZELK_EXTENSIONS } from '.';

const paths = (journal: { request?: { path: string } }[]) => journal.map((entry) => entry.request?.path);

describe('the extensions entry', () => {
  it('registers every listed extension on every facade, each made on its first read and kept', () => {
    const zelk = Zelk.create();
    for (const name of ZELK_EXTENSIONS) {
      // The listed names are plain strings, so the cast allows an indexed read that still goes
      // through the registered getter.
      const read = (facade: Zelk) => (facade as unknown as Record<string, unknown>)[name];
      expect(read(zelk)).toBeDefined();
      expect(read(zelk)).toBe(read(zelk));
      // A fresh facade must build its own instance; sharing one would tie two device connections
      // to the same state.
      expect(read(Zelk.create())).not.toBe(read(zelk));
    }
  });

  it('makes each extension as the table says', () => {
    const zelk = Zelk.create();
    expect(zelk.encryption).toBeInstanceOf(ZelkEncryption);
    expect(zelk.encryption.isStarted).toBe(false);
    expect(zelk.data).toBeInstanceOf(ZelkDataManager);
    expect(zelk.data.listBundles()).toEqual([]);
    expect(zelk.data.monitoring.state).toBe(Monitoring.State.STOP);
    expect(zelk.dataLog).toBeInstanceOf(DataLogger);
    expect(zelk.dataLog.converter).toBeInstanceOf(DataLogPacketConverter);
    expect(zelk.keepAlive).toBeInstanceOf(KeepAliveEngine);
    expect(zelk.keepAlive.options).toEqual({ period: 5000 });
    expect(zelk.getKeepAliveEngine()).toBe(zelk.keepAlive);
  });

  // In the first row, data and dataLog add nothing to the chain. In the second, encryption is read
  // twice but appears once, because the second read returns the stored instance.
  it.each([
    [['keepAlive', 'encryption', 'data', 'dataLog'] as const, ['keepAlive', 'encryption']],
    [['dataLog', 'encryption', 'keepAlive', 'encryption'] as const, ['encryption', 'keepAlive']],
  ])('adds the interceptors in the order of first reads: %j', (reads, chain) => {
    const zelk = Zelk.create();
    // The spy has to be in place before the first read, since that read is what creates the
    // extension and adds its interceptor.
    const added = vi.spyOn(zelk.client, 'addInterceptor');
    for (const name of reads) void zelk[name];
    // Whatever is not a ScramInterceptor is labelled keepAlive, so an unexpected extra interceptor
    // would lengthen the list and fail the comparison.
    expect(
      added.mock.calls.map(([interceptor]) => (interceptor instanceof ScramInterceptor ? 'encryption' : 'keepAlive')),
    ).toEqual(chain);
  });
});

describe('factoryReset', () => {
  it('reads the firmware state and, in NORMAL, resets the device: two requests', async () => {
    const { zelk, virtualZelk, device } = await connectVirtualZelk();
    await zelk.factoryReset();
    expect(paths(virtualZelk.journal)).toEqual(['/5//3', '/3//5']);
    expect(device.actions.map((action) => action.action)).toEqual(['factoryReset']);
  });

  it.each([
    ['UPDATING', FirmwareState.UPDATING],
    ['UPDATED', FirmwareState.UPDATED],
  ])('is refused while the firmware is %s, after the state read alone', async (_label, state) => {
    const { zelk, virtualZelk } = await connectVirtualZelk({ firmware: { state } });
    await expect(zelk.factoryReset()).rejects.toMatchObject({
      code: 'ZelkErrorFactoryResetDuringFirmwareUpdate',
      message: 'Cannot restore factory configuration during firmware update process.',
    });
    expect(paths(virtualZelk.journal)).toEqual(['/5//3']);
  });

  // The last column holds the paths expected in the journal: a failed state read ends the call
  // before the reset is sent, while a failed reset leaves both requests there.
  it.each([
    ['the state read', '/5//3', ['/5//3']],
    ['the reset', '/3//5', ['/5//3', '/3//5']],
  ])('fails with the status error when %s fails', async (_label, path, sent) => {
    const { zelk, virtualZelk, device } = await connectVirtualZelk();
    virtualZelk.fault(path, { status: 0x84 });
    await expect(zelk.factoryReset()).rejects.toBeInstanceOf(ZelkResponseStatusError);
    expect(paths(virtualZelk.journal)).toEqual(sent);
    // Holds for the second row too: the reset request reached the journal, yet the device recorded
    // no action.
    expect(device.actions).toEqual([]);
  });
});
