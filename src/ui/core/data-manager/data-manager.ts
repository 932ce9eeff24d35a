import type { BundleBase, DataVariable, Zelk } from '../../../zelk';
import { Monitoring } from '../../../zelk';
import { uiCoreLog } from '../ui-core-log';
import {
  DATALOG_SOURCE,
  DataSourceController,
  LIVE_SOURCE,
  liveSourceController,
  sourceSelector,
  SwitchableStreamController,
} from './data-source';

const TAG = 'DataManager';
const log = uiCoreLog;

/**
 * The current device's view of its facade's data extension: its variables and bundles, its
 * monitoring, and the source their values come from. Only the live source exists so far; a
 * data-log source is not built, and selecting it changes nothing.
 */
export class DataManager {
  readonly sourceControllers = new Map<string, DataSourceController>();
  readonly switchableStreamController: SwitchableStreamController;

  constructor(readonly zelk: Zelk) {
    this.sourceControllers.set(LIVE_SOURCE, liveSourceController(zelk.data));
    this.switchableStreamController = sourceSelector(this.sourceControllers);
    this.useLiveSource();
  }

  listVariables(): DataVariable[] {
    return this.zelk.data.listVariables();
  }

  listBundles(): BundleBase[] {
    return this.zelk.data.listBundles();
  }

  /** Every bundle read at once, then every period. */
  startAll(): void {
    this.zelk.data.monitoring.start();
  }

  stopAll(): void {
    log(TAG, 'Stop monitoring');
    this.zelk.data.monitoring.stop();
  }

  destroy(): void {
    this.stopAll();
  }

  /** "datalog" selects the data-log source; anything else the live one. */
  changeDataSource(id: string): void {
    if (id === DATALOG_SOURCE) this.useDatalogSource();
    else this.useLiveSource();
  }

  useLiveSource(): void {
    this.switchableStreamController.useSource(LIVE_SOURCE);
  }

  useDatalogSource(): void {
    this.switchableStreamController.useSource(DATALOG_SOURCE);
  }

  setMonitoringPeriod(period: number): void {
    log(TAG, 'Changing monitoring period to ', period);
    this.currentSource?.period.next(period);
  }

  refresh(): void {
    this.currentSource?.refresh?.();
  }

  isMonitoringRunning(): boolean {
    return [...this.sourceControllers.values()].some((source) => source.state === Monitoring.State.START);
  }

  private get currentSource(): DataSourceController | undefined {
    const id = this.switchableStreamController.getCurrentSourceId();
    return id === undefined ? undefined : this.sourceControllers.get(id);
  }
}
