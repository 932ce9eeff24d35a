import { Observer } from 'rxjs';
import { Monitoring, MonitoringController, ZelkDataManager } from '../../../zelk';
import { uiCoreLog } from '../ui-core-log';

const TAG = 'DataManager';

/** Where the values of the current device's variables come from. */
export type DataSourceId = 'live' | 'datalog';

export const LIVE_SOURCE: DataSourceId = 'live';
export const DATALOG_SOURCE: DataSourceId = 'datalog';

/** One data source: its state, the periods it is given and, when it can, a refresh. */
export interface DataSourceController {
  readonly state: Monitoring.State;
  /** Each period (ms) pushed here becomes the source's period. */
  readonly period: Observer<number>;
  refresh?(): void;
}

/** Which source is the current one. */
export interface SwitchableStreamController {
  getCurrentSourceId(): string | undefined;
  useSource(id: string): void;
}

/** Values read from the device, on the data extension's own monitoring. */
export function liveSourceController(data: ZelkDataManager): DataSourceController {
  const monitoring: MonitoringController = data.monitoring;
  const period: Observer<number> = {
    next: (ms) => monitoring.setPeriod(ms),
    error: () => undefined,
    complete: () => undefined,
  };
  return {
    get state() {
      return monitoring.state;
    },
    period,
    // Failures reach the data extension's events, bundle by bundle.
    refresh: () => void data.refreshValues(),
  };
}

/** A selector among the sources held; an unknown identifier leaves the current one as it is. */
export function sourceSelector(sources: ReadonlyMap<string, DataSourceController>): SwitchableStreamController {
  let current: string | undefined;
  return {
    getCurrentSourceId: () => current,
    useSource: (id: string) => {
      if (!sources.has(id)) {
        uiCoreLog(TAG, `No data source "${id}": the current source stays`, current);
        return;
      }
      current = id;
    },
  };
}
