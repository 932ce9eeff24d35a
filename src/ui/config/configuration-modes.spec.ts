import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { hexStringToBuffer } from '../../common';
import { answerMultiRequest, MULTI_REQUEST_PATH, VirtualZelkResourceOptions } from '../../platform/virtual-zelk';
import { ConnectionState } from '../../zelk';
import { ProtocolMeta, ZelkInfoKey } from '../core';
import { ConfigEditModeService } from './config-edit-mode.service';
import { ConfigurationModeService } from './configuration-mode.service';
import { configBench } from './testing';

const CONFIG_VERSION_PATH = '/1024//10';
const NFC_META = { type: 'nfc', info: { id: 'E0040150' } } as unknown as ProtocolMeta;
const VERSION = { key: ZelkInfoKey.configVersion };
const ENTER = `MULTI [GET ${CONFIG_VERSION_PATH}; PUT ${CONFIG_VERSION_PATH} ADEDB4A1]`;
const leave = (bytes: string) => `MULTI [PUT ${CONFIG_VERSION_PATH} ${bytes}; POST ${CONFIG_VERSION_PATH}]`;

const users = {
  0xffff: { name: 'admin', password: 'Admin-pw-1', profile: 0xffff },
  0xfffe: { name: 'supervisor', password: 'Super-pw-1', profile: 0xfffe },
  7: { name: 'root', password: 'Root-pw-1', profile: 0xffff },
  5: { name: 'operator', password: 'Oper-pw-1', profile: 5 },
};

async function modes(version: string, device: VirtualZelkResourceOptions = {}) {
  const bench = configBench({ security: { users, loggedIn: 0xffff }, ...device });
  bench.device.zelk.setResource(CONFIG_VERSION_PATH, hexStringToBuffer(version));
  await bench.kit.connect();
  bench.calls();
  return { ...bench, mode: TestBed.inject(ConfigurationModeService), edit: TestBed.inject(ConfigEditModeService) };
}

const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no failure',
    (error: Error) => error.message,
  );

describe('ConfigurationModeService', () => {
  it('enters with one read-and-write, then applies the version read back with a reload', async () => {
    const { mode, calls, cache } = await modes('01040002');
    const seen: boolean[] = [];
    mode.configurationModeChange.subscribe((value) => seen.push(value));
    await mode.enableConfigurationMode();
    expect(calls()).toEqual([ENTER]);
    expect(mode.editMode).toBe(true);
    await mode.applyConfigurationMode();
    expect(calls()).toEqual([leave('01040002')]);
    expect(cache.getInfoSnapshot(VERSION)?.value).toBe('1.4.2');
    expect(seen).toEqual([true, false]);
    expect(mode.loading).toBe(false);
  });

  it('sees configuration mode in the version as the device reads it back, and leaves it with 1.0.0 after a restart', async () => {
    const { mode, dao, calls } = await modes('ADEDB4A1');
    await dao.get(VERSION);
    expect(await firstValueFrom(mode.configurationModeChange)).toBe(true);
    calls();
    await mode.applyConfigurationMode();
    expect(calls()).toEqual([leave('01000000')]);
  });

  it.each([
    ['2.0.0', '02000000'],
    ['173.493.46241', '01000000'],
    ['173.237.46241', '01000000'],
    ['0.0.0', '01000000'],
    ['256.0.0', '01000000'],
  ])('writes a pending version %s as %s', async (pending, bytes) => {
    const { mode, state, calls } = await modes('01040002');
    await mode.enableConfigurationMode();
    state.setPendingChange(VERSION, pending);
    calls();
    await mode.applyConfigurationMode();
    expect(calls()).toEqual([leave(bytes)]);
    expect(state.getPendingChangesSnapshot()).toEqual([]);
  });

  it('entered on a device already in configuration mode, restores 1.0.0 rather than the mode', async () => {
    const { mode, calls } = await modes('ADEDB4A1');
    await mode.enableConfigurationMode();
    calls();
    await mode.applyConfigurationMode();
    expect(calls()).toEqual([leave('01000000')]);
  });

  it('cancels with a reload and a read, then drops the pending changes', async () => {
    const { mode, state, calls, cache } = await modes('01040002');
    await mode.enableConfigurationMode();
    state.setPendingChange({ key: ZelkInfoKey.appName }, 'ntp');
    calls();
    await mode.cancelConfigurationMode();
    expect(calls()).toEqual([`MULTI [POST ${CONFIG_VERSION_PATH}; GET ${CONFIG_VERSION_PATH}]`]);
    expect(cache.getInfoSnapshot(VERSION)?.value).toBe('173.237.46241');
    expect(state.getPendingChangesSnapshot()).toEqual([]);
  });

  it('refuses an invalid pending change before anything is written, version included', async () => {
    const { mode, state, calls } = await modes('01040002');
    await mode.enableConfigurationMode();
    state.setPendingChange({ key: ZelkInfoKey.WifiSSID }, ' lab');
    calls();
    expect(await failure(mode.applyConfigurationMode())).toMatch(/Invalid pending changes.*\/wifi\/ssid/);
    expect(calls()).toEqual([]);
    expect(state.getPendingChangesSnapshot()).toHaveLength(1);
  });

  type Bench = Awaited<ReturnType<typeof modes>>;
  it.each<[string, VirtualZelkResourceOptions, (bench: Bench) => unknown, string]>([
    ['no device', {}, ({ currentDevice }) => currentDevice.remove(), 'Connect to a device first'],
    [
      'a short answer',
      {},
      ({ device }) =>
        device.zelk.on(MULTI_REQUEST_PATH, (request, zelk) => answerMultiRequest(zelk, request, 'fewer-items')),
      'API sent 2 request(s) but zelk responded with 1 response(s).',
    ],
    ['a failing answer', {}, ({ device }) => device.zelk.fault(CONFIG_VERSION_PATH, { status: 0x80 }), 'Bad request'],
  ])('fails enable on %s, leaving the cache and the counter as they were', async (_case, options, arrange, message) => {
    const bench = await modes('01040002', options);
    await arrange(bench);
    bench.cache.setKeyValue(VERSION, '1.4.2');
    expect(await failure(bench.mode.enableConfigurationMode())).toContain(message);
    expect(bench.cache.getInfoSnapshot(VERSION)?.value).toBe('1.4.2');
    expect(bench.mode.loading).toBe(false);
  });

  it('is refused by the device for a supervisor behind an access rule', async () => {
    const bench = await modes('01040002', {
      security: { users, loggedIn: 0xfffe, access: { [CONFIG_VERSION_PATH]: { groups: [0xffff] } } },
    });
    expect(await failure(bench.mode.enableConfigurationMode())).toMatch(/not authorized/);
    expect(bench.cache.getInfoSnapshot(VERSION)).toBeUndefined();
  });
});

describe('availability of the two modes', () => {
  it.each([
    ['admin', 0xffff, true, true],
    ['supervisor', 0xfffe, false, true],
    ['a user of the administrator profile', 7, false, true],
    ['another profile', 5, false, false],
    // Edit mode goes by the profile's name.
    ['group 65535 under another name', 0xffff, true, false, 'chief'],
  ])('for %s while connected', async (_case, loggedIn, configuration, edit, adminName = 'admin') => {
    const renamed = { ...users, 0xffff: { ...users[0xffff], name: adminName } };
    const { mode, edit: editMode } = await modes('01040002', { security: { users: renamed, loggedIn } });
    expect(await firstValueFrom(mode.isConfigurationModeAvailable)).toBe(configuration);
    expect(await firstValueFrom(editMode.isEditModeAvailable)).toBe(edit);
  });

  it.each([ConnectionState.CONNECTING, ConnectionState.DISCONNECTED])(
    'gives no configuration mode to the administrator in state %s',
    async (state) => {
      const { mode, kit } = await modes('01040002');
      kit.factory.lastLink?.setConnectionState(state);
      expect(await firstValueFrom(mode.isConfigurationModeAvailable)).toBe(false);
    },
  );

  it('gives edit mode to a supervisor over NFC between two contacts', async () => {
    const bench = configBench({ security: { users, loggedIn: 0xfffe } });
    await bench.kit.connect(NFC_META);
    const edit = TestBed.inject(ConfigEditModeService);
    bench.kit.factory.lastLink?.setConnectionState(ConnectionState.DISCONNECTED);
    expect(await firstValueFrom(edit.isEditModeAvailable)).toBe(true);
  });
});

describe('ConfigEditModeService', () => {
  it('cancels three changes and ends edit mode; applies by saving, and stays in edit mode on failure', async () => {
    const { edit, state, device } = await modes('01040002');
    edit.editMode = true;
    state.setPendingChange({ key: ZelkInfoKey.appName }, 'a');
    state.setPendingChange({ key: ZelkInfoKey.WifiSSID }, 'b');
    state.setPendingChange({ key: ZelkInfoKey.protocolHostInactivityPeriod }, 3);
    expect(await firstValueFrom(edit.hasPendingChanges)).toBe(true);
    edit.cancelChanges();
    expect(state.getPendingChangesSnapshot()).toEqual([]);
    expect(edit.editMode).toBe(false);
    edit.editMode = true;
    state.setPendingChange({ key: ZelkInfoKey.appName }, 'a');
    device.zelk.fault('/1024//9', { status: 0x80, times: 1 });
    expect(await failure(edit.applyChanges())).toContain('Bad request');
    expect(edit.editMode).toBe(true);
    await edit.applyChanges();
    expect(edit.editMode).toBe(false);
  });
});
