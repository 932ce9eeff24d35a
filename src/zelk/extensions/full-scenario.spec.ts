import { lastValueFrom, toArray } from 'rxjs';
import { hexStringToBuffer } from '../../common';
import { deviceDataLogger, deviceSecurity, deviceVariables } from '../../platform/virtual-zelk';
import { VariableType } from '../service';
import { carriedPaths, connectVirtualZelk } from '../testing';
import '.';

const hex = (text: string) => hexStringToBuffer(text.replace(/ /g, ''));
const PASSWORD = 'Alice-pw-1';
const LIFETIME = 30;

/**
 * A virtual Zelk with SCRAM on, the user alice (group 5 of profile 9, a session lifetime of 30 s), a host
 * inactivity period of 10 s and bundle 3 "Sensors" (variables 3, UINT16 01 02, and 12, INT8
 * FF) logged every 2 s; fake timers from the connection on.
 */
async function scramZelk() {
  const setup = await connectVirtualZelk({
    security: {
      users: {
        5: { name: 'alice', password: PASSWORD, profile: 9, sessionLifetime: LIFETIME },
        9: { name: 'operators' },
      },
      securityOptions: { scramActivated: true },
      hashIterations: 64,
    },
    interface: { hostInactivityPeriod: 10 },
    variables: {
      3: { bundleId: 3, type: VariableType.Data.UINT16, value: hex('0102') },
      12: { bundleId: 3, type: VariableType.Data.INT8, value: hex('FF') },
    },
    bundles: { 3: { name: 'Sensors', dataLogPeriod: 2 } },
  });
  vi.useFakeTimers();
  const security = deviceSecurity(setup.device);
  const { zelk } = setup;
  await zelk.auth.login({ username: 'alice', password: PASSWORD });
  return { ...setup, security };
}

afterEach(() => vi.useRealTimers());

describe('a Zelk session from connection to factory reset, with SCRAM on', () => {
  it('logs in, works through the encrypted session, downloads the log, is kept alive, logs out and resets', async () => {
    const { zelk, device, virtualZelk, security } = await scramZelk();
    expect(security.currentGroupId).toBe(5);
    expect(zelk.auth.sessionStateSnapshot.name).toBe('alice');
    expect(zelk.encryption.isStarted).toBe(true);

    // Variables read and written inside the session.
    zelk.data.registerBundles({
      Sensors: { id: 3, variables: { flow: { id: 3, dataType: VariableType.Data.UINT16 } } },
    });
    let from = virtualZelk.journal.length;
    const flow = zelk.data.variable('flow');
    expect(await flow.read()).toBe(0x0102);
    await flow.write(0x0a0b);
    expect(deviceVariables(device).get(3)?.value).toEqual(hex('0A0B'));
    expect(carriedPaths(virtualZelk, from)).toEqual(['/1024//48>/1029/3/4', '/1024//48>/1029/3/5']);

    // The data log: started, two records logged at 2 s, downloaded to its end.
    await zelk.dataLog.startAcquisition();
    await vi.advanceTimersByTimeAsync(4500);
    await zelk.dataLog.stopAcquisition();
    const download = lastValueFrom(zelk.dataLog.download({ period: 100 }).pipe(toArray()));
    await vi.advanceTimersByTimeAsync(1000);
    const records = await download;
    expect(records.map((event) => event.packet.meta.bundleId)).toEqual([3, 3]);
    expect(records[0].packet.data).toEqual({ '3': hex('0A0B'), '12': hex('FF') });
    expect(deviceDataLogger(device).queue.count).toBe(0);

    // Nothing else sent: the keep-alive alone holds the login past its lifetime.
    await zelk.setupKeepAliveFromConfig();
    from = virtualZelk.journal.length;
    await vi.advanceTimersByTimeAsync(4 * LIFETIME * 1000);
    expect(carriedPaths(virtualZelk, from).every((path) => path === '/1024//48>/1024//4')).toBe(true);
    expect(zelk.keepAlive.counter).toBeGreaterThanOrEqual(12);
    expect((await zelk.auth.refreshSessionState()).groupId).toBe(5);

    // Logout: anonymous, encryption stopped.
    zelk.keepAlive.stop();
    await zelk.auth.logout();
    expect(zelk.auth.sessionStateSnapshot.name).toBe('anonymous');
    expect(zelk.encryption.isStarted).toBe(false);
    expect(security.currentGroupId).toBe(0);

    // Factory reset: the state read, then the reset.
    deviceDataLogger(device).log(3);
    from = virtualZelk.journal.length;
    await zelk.factoryReset();
    expect(carriedPaths(virtualZelk, from)).toEqual(['/5//3', '/3//5']);
    expect(deviceDataLogger(device).queue.count).toBe(0);
  });

  it('without the keep-alive, lets the login expire after its lifetime of silence', async () => {
    const { zelk, security } = await scramZelk();
    await vi.advanceTimersByTimeAsync(LIFETIME * 1000 + 1000);
    // The device ends the login, and its encrypted session, at the next request.
    await expect(zelk.service.device.getSerialNumber()).rejects.toBeDefined();
    expect(security.currentGroupId).toBe(0);
  });
});
