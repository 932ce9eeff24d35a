import { methodName, ServiceCall, ServiceCallRunner } from '../service';
import type { ConfigCallError, ConfigurationCall } from './config-call-context';
import type { ZelkConfiguratorStep } from './zelk-configurator-step';

/** One call of the list as the report names it: its key, method, resolved path and place. */
export interface ReportedCall {
  readonly configKey: string;
  /** "GET", "PUT" or "POST". */
  readonly method: string;
  /** The LwM2M path with its parameters filled ("/1025/3/0"). */
  readonly path: string;
  /** Place in the call list, from 1. */
  readonly position: number;
}

/** An error entry of the list: the key was not sent. */
export interface SkippedEntry {
  readonly configKey: string;
  readonly position: number;
  readonly error: ConfigCallError;
}

/** Where a run stopped, by failure or cancel. */
export interface ConfigurationFailure {
  readonly step: ZelkConfiguratorStep;
  /** Place of the step in the run, from 1, as its events count it. */
  readonly position: number;
  /** For a call step: the call the device did not confirm. */
  readonly configKey?: string;
  readonly method?: string;
  readonly path?: string;
  readonly cancelled: boolean;
  /**
   * This run put the device in configuration mode and no confirmed call took it out: the device
   * keeps the values confirmed so far and waits for the rest.
   */
  readonly configurationMode: boolean;
}

/**
 * What a configuration run did, filled as it goes. A call counts as written only once the device
 * confirmed it; one that got no answer (a lost link, a time-out) is never among them. It names
 * keys, methods and paths, never a body.
 */
export interface ConfigurationReport {
  readonly confirmed: readonly ReportedCall[];
  /** The error entries of the list, passed over. */
  readonly skipped: readonly SkippedEntry[];
  /** Calls the device answered NOT_IMPLEMENTED, passed over. */
  readonly notImplemented: readonly ReportedCall[];
  /** Set when the run ended in a failure or a cancel. */
  readonly failure?: ConfigurationFailure;
}

export function reportedCall(entry: ConfigurationCall & { call: ServiceCall }, position: number): ReportedCall {
  return {
    configKey: entry.configKey,
    method: methodName(entry.call.method),
    path: ServiceCallRunner.resolvePathParameters(entry.call),
    position,
  };
}

/** The report of one run, and what the run's steps tell it. */
export class ConfigurationReportBuilder implements ConfigurationReport {
  readonly confirmed: ReportedCall[] = [];
  readonly skipped: SkippedEntry[] = [];
  readonly notImplemented: ReportedCall[] = [];
  failure?: ConfigurationFailure;
  private enteredMode = false;
  private leftMode = false;

  /**
   * @param modePosition place of the call that enters configuration mode
   * @param endPosition place of the call that writes the final version and leaves it
   */
  constructor(
    private readonly modePosition: number,
    private readonly endPosition: number,
  ) {}

  confirm(call: ReportedCall): void {
    this.confirmed.push(call);
    if (call.position === this.modePosition) this.enteredMode = true;
    if (call.position === this.endPosition) this.leftMode = true;
  }

  fail(failure: Omit<ConfigurationFailure, 'configurationMode'>): void {
    this.failure = { ...failure, configurationMode: this.enteredMode && !this.leftMode };
  }
}
