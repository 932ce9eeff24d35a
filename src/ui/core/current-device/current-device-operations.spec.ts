import { TestBed } from '@angular/core/testing';
import { captureLogs } from '../../../common/testing';
import {
  useSecurity,
  VirtualZelkDevice,
  VirtualZelkResourceOptions,
  VirtualZelkSecurity,
} from '../../../platform/virtual-zelk';
import {
  ConnectionState,
  FirmwareState,
  QueueComProtocol,
  Zelk,
  ZelkRequestMethodType,
  ZelkResponseStatus,
} from '../../../zelk';
import { namedBundles, SENSOR_BUNDLES } from '../../../zelk/testing';
import { UiTestKit } from '../../testing';
import { CurrentDeviceService } from './current-device.service';

const WS = { type: 'websocket', info: { url: 'ws://127.0.0.1:1' } } as const;
const ALICE = { name: 'alice', password: 'Alice-pw-1', profile: 9 };
const USERS = {
  9: { name: 'operators', password: 'Operators-pw-9', profile: 9 },
  5: ALICE,
  6: { name: 'bob', password: 'Bob-pw-6', profile: 9 },
};

interface Bench {
  kit: UiTestKit;
  service: CurrentDeviceService;
  device: VirtualZelkDevice;
  security: VirtualZelkSecurity;
}

/** A device with users, reached over the in-memory link; not connected yet. */
function bench(options: VirtualZelkResourceOptions = {}, scram = false): Bench {
  const kit = new UiTestKit().setUp();
  const device = kit.device(options);
  const security = useSecurity(device, { users: USERS, securityOptions: { scramActivated: scram } });
  return { kit, service: TestBed.inject(CurrentDeviceService), device, security };
}

/** Method and path of the requests since `from`, carried ones included, as the device saw them. */
function requestsSince(device: VirtualZelkDevice, from: number): string[] {
  return device.zelk.journal.slice(from).flatMap((entry) => {
    const carried = entry.encrypted?.request;
    const request = carried ?? entry.request;
    const text = request ? `${ZelkRequestMethodType[request.method]} ${request.path}` : '?';
    return [carried ? `encrypted ${text}` : text];
  });
}

describe('CurrentDeviceService device operations', () => {
  it('fails without a device, and refuses to set none', () => {
    const { service } = bench();
    expect(() => service.zelk).toThrow('Connect to a device first');
    expect(() => service.setZelk(undefined)).toThrow('Illegal state: cannot set undefined zelk');
    expect(() => service.setZelkFromEvent({ zelk: Zelk.create() })).toThrow('Missing protocol information');
    expect(service.hasZelk).toBe(false);
    expect(service.zelkOrUndefined).toBeUndefined();
  });

  it('connects and reads the session of the user the device has logged in', async () => {
    const { service, security } = bench();
    security.logIn(5);
    await service.useProtocol(WS, true, false);
    expect(service.sessionStateSnapshot.name).toBe('anonymous');
    expect(await service.connect()).toBe(true);
    expect(service.sessionStateSnapshot).toMatchObject({ groupId: 5, name: 'alice', profileName: 'operators' });
  });

  it.each([
    ['the device no longer knows the session', 'dropped-session' as const],
    ['the device has another key', 'changed-key' as const],
  ])('refreshes the session again in clear when %s', async (_case, fault) => {
    const { service, device, security } = bench({}, true);
    await service.useProtocol(WS);
    await service.login('alice', 'Alice-pw-1');
    expect(service.zelk.encryption.isStarted).toBe(true);
    security.logIn(6);
    security.fault(fault);
    const sent = device.zelk.journal.length;
    const logs = captureLogs('-*');
    let state;
    try {
      state = await service.refreshSessionState();
    } finally {
      logs.restore();
    }
    expect(state).toMatchObject({ groupId: 6, name: 'bob', profileName: 'operators' });
    expect(service.zelk.encryption.isStarted).toBe(false);
    expect(logs.text()).toContain('SCRAM session ended due to error');
    // The refused encrypted exchange, then the refresh in clear.
    const requests = requestsSince(device, sent);
    expect(requests[0]).toBe('GET /1024//48');
    expect(requests.slice(1)).toEqual(['GET /1024//89', 'GET /1024//89']);
  });

  it('passes on a second failure of the refresh', async () => {
    const { service, device } = bench();
    await service.useProtocol(WS);
    device.zelk.fault('/1024//89', { status: ZelkResponseStatus.NOT_FOUND });
    await expect(service.refreshSessionState()).rejects.toMatchObject({ code: 'ZelkErrorZelkResponseStatusError' });
  });

  describe('reboot', () => {
    it.each<[string, (device: VirtualZelkDevice, zelk: Zelk) => void, string | undefined, boolean]>([
      ['answered', () => undefined, undefined, false],
      [
        'timed out: the device went down first',
        (device) => device.zelk.fault('/3//4', { drop: true }),
        undefined,
        false,
      ],
      [
        'refused',
        (device) => device.zelk.fault('/3//4', { status: ZelkResponseStatus.UNAUTHORIZED }),
        'ZelkErrorZelkResponseStatusError',
        false,
      ],
      [
        'failing on a link down',
        (_device, zelk) => (zelk.protocol as QueueComProtocol).setConnectionState(ConnectionState.DISCONNECTED),
        'ZelkErrorZelkExecuteRequestError',
        true,
      ],
    ])('%s', async (_case, arrange, failure, warned) => {
      const { service, device, security } = bench();
      await service.useProtocol(WS);
      security.logIn(5);
      const zelk = service.zelk;
      const clearCache = vi.spyOn(zelk.auth, 'clearCache');
      arrange(device, zelk);
      const sent = device.zelk.journal.length;
      const logs = captureLogs('-*');
      let error: unknown;
      try {
        await service.reboot().catch((caught: unknown) => (error = caught));
        await vi.waitFor(() => expect(zelk.isConnected()).toBe(failure !== undefined && !warned));
      } finally {
        logs.restore();
      }
      expect((error as { code?: string } | undefined)?.code).toBe(failure);
      expect(logs.text().includes('Reboot error')).toBe(warned);
      if (failure) {
        expect(clearCache).not.toHaveBeenCalled();
      } else {
        // The logout chooses its login engine from the security options first.
        expect(requestsSince(device, sent)).toEqual(['POST /3//4', 'GET /1024//6', 'POST /1024//1']);
        expect(security.currentGroupId).toBe(0);
        expect(clearCache).toHaveBeenCalled();
      }
    });
  });

  it.each([
    ['NORMAL: the reset goes out, the login cache and the encryption are cleared', FirmwareState.NORMAL, undefined],
    [
      'UPDATING: refused before the reset',
      FirmwareState.UPDATING,
      'Cannot restore factory configuration during firmware update process.',
    ],
  ])('executeFactoryReset with the firmware %s', async (_case, state, failure) => {
    const { service, device } = bench({ firmware: { state } });
    await service.useProtocol(WS);
    const zelk = service.zelk;
    const clearCache = vi.spyOn(zelk.auth, 'clearCache');
    const stop = vi.spyOn(zelk.encryption, 'stop');
    const sent = device.zelk.journal.length;
    const run = service.executeFactoryReset();
    if (failure) await expect(run).rejects.toThrow(failure);
    else await run;
    expect(requestsSince(device, sent)).toEqual(failure ? ['GET /5//3'] : ['GET /5//3', 'POST /3//5']);
    expect(clearCache).toHaveBeenCalledTimes(failure ? 0 : 1);
    expect(stop).toHaveBeenCalledTimes(failure ? 0 : 1);
  });

  it("loads the device's data configuration: the data extension then lists the device's variables", async () => {
    const { service } = bench(namedBundles(SENSOR_BUNDLES));
    await service.useProtocol(WS);
    const configs: unknown[] = [];
    service.zelkConfig$.subscribe((config) => configs.push(config));
    const synchronized: unknown[] = [];
    const data = service.zelk.data;
    const synchronize = data.synchronizeZelkConfig.bind(data);
    vi.spyOn(data, 'synchronizeZelkConfig').mockImplementation(() => {
      const run = synchronize();
      run.subscribe({ complete: () => synchronized.push(...shapeOf(data.listVariables())) });
      return run;
    });

    await service.loadConfigFromDevice();

    expect(service.meta.isClientConfigured).toBe(true);
    expect(service.zelkConfig?.meta).toEqual({ version: '1.0.0', partial: true });
    expect(configs.at(-1)).toBe(service.zelkConfig);
    expect(shapeOf(data.listVariables())).toEqual(synchronized);
    expect(synchronized.map((variable) => (variable as { key: string }).key)).toEqual([
      'flow',
      '12',
      '20',
      'main',
      'spare',
    ]);
    // Configured again from the record, the variables still read the device.
    expect(await data.variable('flow').read()).toBe(0x0102);
  });

  it('shows a failing client configuration in a toast and does not pass it on', async () => {
    const { kit, service, device } = bench();
    await service.useProtocol(WS);
    device.zelk.fault('/1027//3', { status: ZelkResponseStatus.UNABLE_TO_CONNECT_TO_TARGET });
    await service.configureClientIfRequired();
    expect(service.meta.isClientConfigured).toBeUndefined();
    expect(kit.toasts.last?.options).toMatchObject({
      color: 'danger',
      position: 'bottom',
      duration: 3000,
      buttons: [{ text: 'Close', role: 'cancel' }],
    });
    expect(kit.toasts.last?.options['message']).toContain('Zelk was not able to connect to the target');
    expect(kit.toasts.last?.presented).toBe(true);
  });

  it.each([
    ['configureClient(true) reads the device again', true, 2],
    ['configureClient() keeps the configuration it has', false, 1],
  ])('%s', async (_case, force, reads) => {
    const { service, device } = bench(namedBundles(SENSOR_BUNDLES));
    await service.useProtocol(WS);
    await service.configureClientIfRequired();
    await service.configureClientIfRequired();
    await service.configureClient(force);
    const profileReads = device.zelk.journal.filter((entry) => entry.request?.path === '/1029//4').length;
    expect(profileReads).toBe(reads);
    expect(service.zelkConfig?.config.data?.bundles).toHaveLength(3);
  });

  it('a configuration without data clears the data extension; none leaves it', async () => {
    const { service } = bench(namedBundles(SENSOR_BUNDLES));
    await service.useProtocol(WS);
    await service.loadConfigFromDevice();
    service.zelkConfig = undefined;
    expect(service.zelk.data.listBundles()).toHaveLength(3);
    service.zelkConfig = { meta: { version: '2.0.0', partial: false }, config: { version: 1 } };
    expect(service.zelk.data.listBundles()).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['an error', new Error('the device is busy'), 'the device is busy'],
    ['an error without a message', new Error(''), 'Unknown error'],
    ['a record with a message', { message: 'from a plug-in' }, 'from a plug-in'],
    ['nothing', undefined, 'Unknown error'],
  ])('onError shows %s in the danger toast', async (_case, error, message) => {
    const { kit, service } = bench();
    await service.onError(error);
    expect(kit.toasts.created.map((toast) => toast.options['message'])).toEqual([message]);
  });

  describe('logout', () => {
    it('is false without a device, true once the device has logged out', async () => {
      const { service, security } = bench();
      expect(await service.logout()).toBe(false);
      await service.useProtocol(WS);
      await service.login('alice', 'Alice-pw-1');
      expect(service.sessionStateSnapshot.name).toBe('alice');
      expect(await service.logout()).toBe(true);
      expect(security.currentGroupId).toBe(0);
      expect(service.sessionStateSnapshot.name).toBe('anonymous');
    });

    it.each([
      ['shows the failure and answers false', false],
      ['passes the failure on when asked', true],
    ])('%s', async (_case, throwError) => {
      const { kit, service, device } = bench();
      await service.useProtocol(WS);
      device.zelk.fault('/1024//1', { status: ZelkResponseStatus.NOT_FOUND });
      const run = service.logout(throwError);
      if (throwError) {
        await expect(run).rejects.toMatchObject({ code: 'ZelkErrorZelkResponseStatusError' });
        expect(kit.toasts.created).toEqual([]);
      } else {
        expect(await run).toBe(false);
        expect(kit.toasts.last?.options['color']).toBe('danger');
      }
    });
  });

  it.each<[string, string | string[] | number, boolean]>([
    ['the user name', 'alice', true],
    ['the profile name in a list', ['operators'], true],
    ['other names', ['bob', 'admins'], false],
    ['a number, taken as text', 5, false],
  ])('isLoggedInAsUserOrProfileName: %s', async (_case, names, expected) => {
    const { service } = bench();
    expect(service.isLoggedInAsUserOrProfileName('anonymous')).toBe(false);
    await service.useProtocol(WS);
    await service.login('alice', 'Alice-pw-1');
    const logs = captureLogs('-*');
    try {
      expect(service.isLoggedInAsUserOrProfileName(names)).toBe(expected);
    } finally {
      logs.restore();
    }
    expect(logs.text().includes('username should be a string')).toBe(typeof names === 'number');
  });
});

/** What identifies a variable of the data extension: its key, device id, type and length. */
function shapeOf(variables: readonly unknown[]): unknown[] {
  return variables.map((variable) => {
    const { id, config } = variable as { id: string; config: { id: number; dataType?: number; length?: number } };
    return { key: id, ...config };
  });
}
