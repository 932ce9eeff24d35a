import { TestBed } from '@angular/core/testing';
import { DataVariable, VariableType, Zelk, ZelkResponseStatus } from '../../zelk';
import { namedBundles, SENSOR_BUNDLES } from '../../zelk/testing';
import { CurrentDeviceService } from '../core';
import { UiTestKit } from '../testing';
import { VariableRefreshService } from './variable-refresh.service';
import { VariableFactory, VariableRegistryService } from './variable-registry.service';

/** The facade each variable was built for. */
const builtFor = new Map<DataVariable, Zelk>();

/** The variable "flow" (device variable 3, UINT16) of each facade. */
const FLOW: VariableFactory = ({ zelk }) => {
  const variable = zelk.data.createConfiguredVariable('flow', { id: 3, dataType: VariableType.Data.UINT16 });
  builtFor.set(variable, zelk);
  return variable;
};

function bench() {
  const kit = new UiTestKit().setUp();
  const device = kit.device(namedBundles(SENSOR_BUNDLES));
  const currentDevice = TestBed.inject(CurrentDeviceService);
  currentDevice.keepAlivePeriod = 0;
  return { kit, device, currentDevice, registry: TestBed.inject(VariableRegistryService) };
}

describe('VariableRegistryService', () => {
  it('yields a variable registered before any device once one is set, and a new one for the next device', async () => {
    const { kit, currentDevice, registry } = bench();
    registry.register('flow', FLOW);
    const seen: DataVariable[] = [];
    registry.variableChange('flow').subscribe((variable) => seen.push(variable));
    expect(seen).toEqual([]);
    expect(registry.getVariableSnapshot('flow')).toBeUndefined();

    await kit.connect();
    expect(seen).toHaveLength(1);
    expect(builtFor.get(seen[0])).toBe(currentDevice.zelk);
    expect(await seen[0].read()).toBe(0x0102);

    const next = Zelk.fromProtocol(await kit.factory.create({ type: 'virtual' }));
    currentDevice.setZelk(next);
    expect(seen).toHaveLength(2);
    expect(builtFor.get(seen[1])).toBe(next);
    expect(registry.getVariableSnapshot('flow')).toBe(seen[1]);
  });

  it('builds the variable at once for the device set, and replays the latest to a late subscriber', async () => {
    const { kit, registry } = bench();
    await kit.connect();
    registry.register('flow', FLOW);
    const built = registry.getVariableSnapshot('flow');
    expect(built).toBeDefined();
    const late: DataVariable[] = [];
    registry.variableChange('flow').subscribe((variable) => late.push(variable));
    expect(late).toEqual([built]);
  });

  it('warns about an identifier not registered and yields nothing; clear ends the slots and forgets them', async () => {
    const { kit, registry } = bench();
    await kit.connect();
    registry.register('flow', FLOW);
    let completed = false;
    registry.variableChange('flow').subscribe({ complete: () => (completed = true) });
    registry.clear();
    expect(completed).toBe(true);
    expect(registry.getVariableSnapshot('flow')).toBeUndefined();

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const values: unknown[] = [];
    let ended = false;
    registry.variableChange('flow').subscribe({ next: (v) => values.push(v), complete: () => (ended = true) });
    const warnings = warn.mock.calls.map((args) => args.join(' '));
    warn.mockRestore();
    expect(warnings).toEqual(['@vorlix/ui/core VariableRegistryService Variable "flow" has not been registered yet']);
    expect(values).toEqual([]);
    expect(ended).toBe(true);
  });
});

describe('VariableRefreshService', () => {
  it.each([
    ['a read that succeeds', undefined, 0x0102],
    ['a read that fails', ZelkResponseStatus.UNAUTHORIZED, undefined],
  ])('makes one device read of two calls for one variable, and both settle: %s', async (_case, status, value) => {
    const { kit, device, registry } = bench();
    await kit.connect();
    registry.register('flow', FLOW);
    const flow = registry.getVariableSnapshot('flow')!;
    if (status !== undefined) device.zelk.fault('/1029/3/4', { status });
    const refresh = TestBed.inject(VariableRefreshService);
    const before = device.zelk.journal.length;
    const first = refresh.refreshVariableValue(flow);
    const second = refresh.refreshVariableValue(flow);
    expect(second).toBe(first);
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(device.zelk.journal.slice(before).map((entry) => entry.request?.path)).toEqual(['/1029/3/4']);
    expect(flow.valueSnapshot).toBe(value);
    // Settled: the next call reads again.
    await refresh.refreshVariableValue(flow);
    expect(device.zelk.journal.length - before).toBe(2);
  });
});
