import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { useSecurity, VirtualZelkResourceOptions } from '../../platform/virtual-zelk';
import { FirmwareState, ZelkResponseStatus } from '../../zelk';
import { DEFAULT_CONFIG_ITEMS } from '../config';
import { ZelkInfoKey } from '../core';
import { ZelkInfoDAOService } from '../info-access';
import { infoBench } from '../info-access/testing';
import { ZelkDeviceActionsService } from './zelk-device-actions.service';
import { ZelkTargetConnectService } from './zelk-target-connect.service';

const USERS = {
  0xffff: { name: 'admin', password: 'Admin-pw-1', profile: 0xffff },
  0xfffe: { name: 'supervisor', password: 'Super-pw-1', profile: 0xfffe },
};

async function bench(
  device: VirtualZelkResourceOptions = {},
  users: Parameters<typeof useSecurity>[1] = { users: USERS },
) {
  const base = infoBench({ items: DEFAULT_CONFIG_ITEMS, device, providers: [ZelkDeviceActionsService] });
  const security = useSecurity(base.device, users);
  await base.kit.connect();
  base.heard();
  return {
    ...base,
    security,
    actions: TestBed.inject(ZelkDeviceActionsService),
    target: TestBed.inject(ZelkTargetConnectService),
  };
}

describe('ZelkTargetConnectService', () => {
  it.each<[string, number | undefined, string | undefined]>([
    ['accepted', undefined, undefined],
    [
      'refused as unwired (0xA5)',
      ZelkResponseStatus.UNABLE_TO_CONNECT_TO_TARGET,
      'Zelk was not able to connect to the target. Make sure that target is properly wired to the Zelk.',
    ],
    [
      'refused as unauthorized (0x81)',
      ZelkResponseStatus.UNAUTHORIZED,
      'Current user is not authorized to access this ressource',
    ],
    ['refused with a status of no entry (143)', 143, 'Unknown error (code: 143)'],
  ])('connect %s', async (_case, status, message) => {
    const { target, heard, device } = await bench();
    if (status !== undefined) device.zelk.fault('/1027//3', { status });
    expect(target.isConnected()).toBe(false);
    const run = target.connect();
    expect(target.loading).toBe(true);
    const failure = await run.then(
      () => undefined,
      (error: Error) => error,
    );
    expect(target.loading).toBe(false);
    expect(heard()).toEqual(['POST /1027//3']);
    expect(failure?.message).toBe(message);
    expect(target.error).toBe(failure);
    expect(target.isConnected()).toBe(status === undefined);
  });

  it('clears the error with a successful connect, and disconnects without touching it', async () => {
    const { target, device, heard } = await bench();
    const changes: boolean[] = [];
    target.connectedChange.subscribe((connected) => changes.push(connected));
    device.zelk.fault('/1027//3', { status: ZelkResponseStatus.UNAUTHORIZED });
    await target.connect().catch(() => undefined);
    device.zelk.clearFaults();
    await target.connect();
    expect(target.error).toBeUndefined();
    expect(target.isConnected()).toBe(true);
    await expect(target.disconnect()).resolves.toBe(true);
    expect(target.isConnected()).toBe(false);
    expect(heard()).toEqual(['POST /1027//3', 'POST /1027//3', 'POST /1027//4']);
    expect(changes).toEqual([true, false]);
  });

  it('fails without its item, with the message of a key that cannot be written', async () => {
    const base = infoBench();
    await base.kit.connect();
    const target = TestBed.inject(ZelkTargetConnectService);
    await expect(target.connect()).rejects.toThrow("Zelk resource '/target/connected' is not editable");
    expect(target.error?.message).toBe("Zelk resource '/target/connected' is not editable");
  });
});

describe('ZelkDeviceActionsService', () => {
  it.each<[string, FirmwareState, string | undefined]>([
    ['NORMAL', FirmwareState.NORMAL, undefined],
    ['UPDATING', FirmwareState.UPDATING, 'Cannot restore factory configuration during firmware update process.'],
  ])('factory reset with the firmware %s', async (_case, state, refusal) => {
    const { actions, cache, device } = await bench({ firmware: { state } });
    const dao = TestBed.inject(ZelkInfoDAOService);
    device.zelk.setResource('/1024//10', Uint8Array.of(1, 0, 0, 0));
    const factory: boolean[] = [];
    actions.factoryResetStateChange.subscribe((reset) => factory.push(reset));
    await dao.get(ZelkInfoKey.configVersion);
    await dao.get(ZelkInfoKey.serialNumber);
    const run = actions.factoryReset();
    if (refusal) await expect(run).rejects.toThrow(refusal);
    else await run;
    expect(cache.isInfoLoaded(ZelkInfoKey.serialNumber)).toBe(!!refusal);
    await dao.get(ZelkInfoKey.configVersion);
    expect(factory).toEqual(refusal ? [false] : [false, true]);
    // Shared and replayed: a late subscriber has the last answer at once.
    await expect(firstValueFrom(actions.factoryResetStateChange)).resolves.toBe(!refusal);
  });

  it('reboots over a request that times out, and empties the cache', async () => {
    const { actions, cache, device, currentDevice } = await bench();
    device.zelk.fault('/3//4', { drop: true });
    cache.setKeyValue(ZelkInfoKey.serialNumber, 'ZK-1');
    await actions.reboot();
    expect(cache.isInfoLoaded(ZelkInfoKey.serialNumber)).toBe(false);
    await vi.waitFor(() => expect(currentDevice.zelk.isConnected()).toBe(false));
  });

  it.each<[string, number, boolean]>([
    ['back within the pause', 3000, true],
    ['never back', Number.POSITIVE_INFINITY, false],
  ])('reboot and reconnect with the device %s', async (_case, downFor, back) => {
    const { actions, cache, device, currentDevice } = await bench();
    device.rebootDownFor = downFor;
    cache.setKeyValue(ZelkInfoKey.serialNumber, 'ZK-1');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.useFakeTimers();
    try {
      let done: boolean | undefined;
      void actions.rebootAndReconnect().then((result) => (done = result));
      await vi.advanceTimersByTimeAsync(4999);
      expect(done).toBeUndefined();
      expect(currentDevice.zelk.isConnected()).toBe(false);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(done).toBe(back);
      expect(currentDevice.zelk.isConnected()).toBe(back);
      expect(warn.mock.calls.map((call) => call[0])).toEqual(back ? [] : ['Failed to reconnect after reboot']);
      expect(cache.isInfoLoaded(ZelkInfoKey.serialNumber)).toBe(true);
    } finally {
      vi.useRealTimers();
      warn.mockRestore();
    }
  });

  it.each<[string, Parameters<typeof useSecurity>[1], number | undefined, boolean]>([
    ['the administrator', { users: USERS }, 0xffff, true],
    ['the supervisor', { users: USERS }, 0xfffe, false],
    ['nobody', { users: USERS }, undefined, false],
    [
      'the administrator group renamed',
      { users: { 0xffff: { name: 'root', password: 'Root-pw-1', profile: 0xffff } } },
      0xffff,
      true,
    ],
  ])('isLoggedAsAdmin for %s', async (_case, users, groupId, admin) => {
    const { actions, security, currentDevice } = await bench({}, users);
    if (groupId !== undefined) security.logIn(groupId);
    await currentDevice.refreshSessionState();
    await expect(firstValueFrom(actions.isLoggedAsAdmin)).resolves.toBe(admin);
  });
});
