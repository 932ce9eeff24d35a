import { Injectable } from '@angular/core';
import {
  BehaviorSubject,
  catchError,
  EMPTY,
  finalize,
  ignoreElements,
  merge,
  mergeMap,
  Observable,
  Subscription,
  switchMap,
  tap,
} from 'rxjs';
import { createMonitoringTimer, Monitoring, MonitoringController } from '../../zelk';
import { CurrentDeviceService, uiCoreLog } from '../core';
import { ZelkTargetConnectService } from '../device-actions';
import {
  describeErrors,
  describeGroup,
  MonitoredCallError,
  readMonitoredCalls,
  VariableMonitoringGroup,
} from './monitored-call';
import { messageOf } from '../../common';

const TAG = 'VariableMonitoringService';
const log = uiCoreLog;

/**
 * Reads groups of calls periodically, each group at its own period, in size-limited multiple
 * calls. A group has at most one read in flight: a tick that finds it still reading is skipped,
 * never queued. Provided by the scope that uses it.
 */
@Injectable()
export class VariableMonitoringService {
  /** One list per completed read of a group; empty when every item of it succeeded. */
  readonly errors: Observable<MonitoredCallError[]>;
  private readonly configured = new BehaviorSubject<VariableMonitoringGroup[]>([]);
  private readonly errorsSubject = new BehaviorSubject<MonitoredCallError[]>([]);
  private readonly reading = new Set<VariableMonitoringGroup>();
  private runningGroups: VariableMonitoringGroup[] = [];
  private subscription?: Subscription;

  constructor(
    private readonly currentDevice: CurrentDeviceService,
    private readonly target: ZelkTargetConnectService,
  ) {
    this.errors = this.errorsSubject.asObservable();
  }

  get running(): boolean {
    return this.subscription !== undefined;
  }

  /** Stops a running monitoring: the next `start` reads the new groups. */
  configure(groups: VariableMonitoringGroup[]): void {
    if (this.running) this.stop();
    this.configured.next(groups);
  }

  start(): void {
    if (this.running) return;
    this.subscription = this.configured.pipe(switchMap((groups) => this.runGroups(groups))).subscribe();
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.pauseRunningGroups();
  }

  private runGroups(groups: VariableMonitoringGroup[]): Observable<never> {
    this.pauseRunningGroups();
    this.runningGroups = groups;
    return merge(
      ...groups.map((group) => {
        const controller = new MonitoringController({
          period: group.period,
          dueTime: 0,
          refresh: false,
          state: Monitoring.State.START,
        });
        group.monitoringController = controller;
        return createMonitoringTimer(controller).pipe(mergeMap(() => this.tick(group)));
      }),
    );
  }

  private pauseRunningGroups(): void {
    for (const group of this.runningGroups) group.monitoringController?.pause();
  }

  private tick(group: VariableMonitoringGroup): Observable<never> {
    const zelk = this.currentDevice.zelkOrUndefined;
    if (!zelk?.isConnected()) return EMPTY;
    if (this.reading.has(group)) {
      log.warn(TAG, 'Skip refresh as previous tick is not complete yet for group', describeGroup(group).calls);
      return EMPTY;
    }
    // Until the target state is loaded the target counts as not connected: nothing is sent.
    if (!this.target.isConnected()) return EMPTY;
    this.reading.add(group);
    return readMonitoredCalls(zelk, group.calls).pipe(
      tap((errors) => {
        if (errors.length > 0) log.warn(TAG, 'Some variables cannot be read', describeErrors(errors));
        this.errorsSubject.next(errors);
      }),
      catchError((error: unknown) => {
        log.warn(TAG, 'Failed to read variables ', describeGroup(group), messageOf(error));
        return EMPTY;
      }),
      ignoreElements(),
      finalize(() => this.reading.delete(group)),
    );
  }
}
