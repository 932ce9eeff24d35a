import { defer, map, Observable, reduce } from 'rxjs';
import { formatServiceCall, MonitoringController, Zelk } from '../../zelk';
import { DEFAULT_CHUNK_LIMITS, executeCallChunks, SizedCall, splitCallsIntoChunks } from '../core';
import { messageOf } from '../../common';

/** A read whose answer body goes to `notifyValue`. */
export interface MonitoredCall extends SizedCall {
  notifyValue(raw: Uint8Array): void;
}

/** Calls read together every `period` ms; the controller is attached while the group runs. */
export interface VariableMonitoringGroup {
  period: number;
  calls: MonitoredCall[];
  monitoringController?: MonitoringController;
}

export interface MonitoredCallError {
  error: unknown;
  item: MonitoredCall;
}

/**
 * Reads the items in size-limited multiple calls. Each answer goes to its item, so that one
 * failing status, or a `notifyValue` that throws, costs only that item: the result lists them,
 * in item order. A chunk that fails as a whole fails the read.
 */
export function readMonitoredCalls(zelk: Zelk, items: readonly MonitoredCall[]): Observable<MonitoredCallError[]> {
  return defer(() => {
    let offset = 0;
    return executeCallChunks(zelk, splitCallsIntoChunks(items, DEFAULT_CHUNK_LIMITS)).pipe(
      map(({ responses }) => {
        const errors: MonitoredCallError[] = [];
        responses.forEach((response, z) => {
          const item = items[offset + z];
          try {
            response.successful();
            item.notifyValue(response.rawBody());
          } catch (error) {
            errors.push({ error, item });
          }
        });
        offset += responses.length;
        return errors;
      }),
      reduce((all, errors) => all.concat(errors), [] as MonitoredCallError[]),
    );
  });
}

/** A group for a log line: its period and its calls by method and path, never a body. */
export function describeGroup(group: VariableMonitoringGroup): { period: number; calls: string[] } {
  return { period: group.period, calls: group.calls.map((item) => formatServiceCall(item.call)) };
}

/** Failures for a log line: each call by method and path with its error's message. */
export function describeErrors(errors: readonly MonitoredCallError[]): string[] {
  return errors.map(({ error, item }) => `${formatServiceCall(item.call)}: ${messageOf(error)}`);
}
