import { TestBed } from '@angular/core/testing';
import { Monitoring, Zelk } from '../../../zelk';
import { namedBundles, SENSOR_BUNDLES } from '../../../zelk/testing';
import { UiTestKit } from '../../testing';
import { DataManager } from '../data-manager';
import { CurrentDeviceService } from './current-device.service';

const BUNDLE_VALUES = /^\/1028\/\d+\/1$/;

async function connected() {
  const kit = new UiTestKit().setUp();
  const device = kit.device(namedBundles(SENSOR_BUNDLES));
  const service = TestBed.inject(CurrentDeviceService);
  service.keepAlivePeriod = 0;
  await kit.connect();
  await service.loadConfigFromDevice();
  const bundleReads = () => device.zelk.journal.filter((entry) => BUNDLE_VALUES.test(entry.request?.path ?? '')).length;
  return { kit, service, device, bundleReads };
}

describe('CurrentDeviceService data manager', () => {
  afterEach(() => vi.useRealTimers());

  it("is made for the facade with each data configuration, and lists the device's variables", async () => {
    const { service } = await connected();
    const first = service.dataManager;
    expect(first).toBeInstanceOf(DataManager);
    expect(first?.zelk).toBe(service.zelk);
    expect(first?.listVariables().map((variable) => variable.id)).toEqual(['flow', '12', '20', 'main', 'spare']);
    service.zelkConfig = undefined;
    expect(service.dataManager).not.toBe(first);
    expect(service.dataManager?.zelk).toBe(service.zelk);
  });

  it('is none before any configuration', () => {
    new UiTestKit().setUp();
    const service = TestBed.inject(CurrentDeviceService);
    service.zelkConfig = undefined;
    expect(service.dataManager).toBeUndefined();
  });

  it.each([
    ['replaced by the next configuration', (service: CurrentDeviceService) => (service.zelkConfig = undefined)],
    ['the device removed', (service: CurrentDeviceService) => service.remove(false)],
    ['another one set', (service: CurrentDeviceService) => (service.dataManager = new DataManager(Zelk.create()))],
  ])('is destroyed when %s: its monitoring stops', async (_case, end) => {
    const { service, bundleReads } = await connected();
    const manager = service.dataManager!;
    const destroy = vi.spyOn(manager, 'destroy');
    vi.useFakeTimers();
    const twoTicks = 2 * manager.listBundles().length;
    manager.startAll();
    await vi.advanceTimersByTimeAsync(1500);
    expect(bundleReads()).toBe(twoTicks);
    await end(service);
    await vi.advanceTimersByTimeAsync(5000);
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(manager.zelk.data.monitoring.state).toBe(Monitoring.State.STOP);
    // No tick after the end.
    expect(bundleReads()).toBe(twoTicks);
  });
});
