import { captureLogs } from '../../../common/testing';
import { Monitoring, VariableType } from '../../../zelk';
import { connectVirtualZelk, namedBundles, SENSOR_BUNDLES } from '../../../zelk/testing';
import { DataManager } from './data-manager';

const SENSORS = {
  Sensors: { id: 3, variables: { flow: { id: 3, dataType: VariableType.Data.UINT16 } } },
  Pumps: { id: 6, variables: { main: { id: 30, dataType: VariableType.Data.UINT8 } } },
};

async function bench() {
  const setup = await connectVirtualZelk(namedBundles(SENSOR_BUNDLES));
  setup.zelk.data.registerBundles(SENSORS);
  vi.useFakeTimers();
  const start = Date.now();
  /** When bundle 3 was read, in ms since the bench was made. */
  const reads = () =>
    setup.virtualZelk.journal.filter((entry) => entry.request?.path === '/1028/3/1').map((entry) => entry.at - start);
  return { ...setup, manager: new DataManager(setup.zelk), reads };
}

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('DataManager', () => {
  afterEach(() => vi.useRealTimers());

  it("lists the data extension's variables and bundles", async () => {
    const { manager, zelk } = await bench();
    expect(manager.zelk).toBe(zelk);
    expect(manager.listVariables().map((variable) => variable.id)).toEqual(['flow', 'main']);
    expect(manager.listBundles()).toEqual(zelk.data.listBundles());
  });

  it('starts the monitoring at once and every period, takes a new period, and stops it with a log line', async () => {
    const { manager, zelk, reads } = await bench();
    expect(manager.isMonitoringRunning()).toBe(false);
    const logs = captureLogs('@vorlix/ui/core');
    try {
      manager.startAll();
      expect(manager.isMonitoringRunning()).toBe(true);
      await advance(2500);
      manager.setMonitoringPeriod(300);
      await advance(700);
      manager.stopAll();
      await advance(5000);
    } finally {
      logs.restore();
    }
    expect(reads()).toEqual([0, 1000, 2000, 2500, 2800, 3100]);
    expect(zelk.data.monitoring.state).toBe(Monitoring.State.STOP);
    expect(manager.isMonitoringRunning()).toBe(false);
    expect(logs.lines).toEqual([
      expect.stringContaining('DataManager Changing monitoring period to  300'),
      expect.stringContaining('DataManager Stop monitoring'),
    ]);
  });

  it('refreshes every bundle once on the live source, the monitoring left stopped', async () => {
    const { manager, virtualZelk } = await bench();
    manager.refresh();
    await advance(10);
    const paths = virtualZelk.journal.map((entry) => entry.request?.path).filter((path) => path?.startsWith('/1028/'));
    expect(paths).toEqual(['/1028/3/1', '/1028/6/1']);
    expect(manager.isMonitoringRunning()).toBe(false);
  });

  it('has only the live source: selecting the data log is logged and changes nothing', async () => {
    const { manager, reads } = await bench();
    expect(manager.switchableStreamController.getCurrentSourceId()).toBe('live');
    const logs = captureLogs('@vorlix/ui/core');
    try {
      manager.changeDataSource('datalog');
    } finally {
      logs.restore();
    }
    expect(logs.text()).toContain('DataManager No data source "datalog": the current source stays live');
    expect(manager.switchableStreamController.getCurrentSourceId()).toBe('live');
    manager.changeDataSource('anything');
    expect(manager.switchableStreamController.getCurrentSourceId()).toBe('live');
    // The period still reaches the live monitoring.
    manager.startAll();
    manager.setMonitoringPeriod(400);
    await advance(900);
    manager.destroy();
    await advance(2000);
    expect(reads()).toEqual([0, 400, 800]);
  });
});
