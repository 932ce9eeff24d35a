import type { Observer } from 'rxjs';
import { createLogger, StepOperationContext, StepOperations, StepPerform } from '../../common';
import type { Zelk } from '../facade';
import { methodName, ServiceCall } from '../service';
import { ConfigCallContext, isConfigCallError } from './config-call-context';
import { configReadCalls, ConfigReadEntry, ConfigReadResult } from './config-read-calls';
import { StepProgress, ZelkConfiguratorReaderStep } from './zelk-configurator-step';
import type { ZelkConfig } from './zelk-config-file';

const log = createLogger('@vorlix/zelk/configurator');
const TAG = 'ZelkConfiguratorReader';

/** Without the device's version, every lower limit passes and every upper one fails. */
const ANY_FIRMWARE = '9999.9999';

/** What each step of a read run emits. */
export interface ZelkConfiguratorReaderEvent {
  readonly step: ZelkConfiguratorReaderStep;
  readonly progress: StepProgress;
  readonly configKey?: string;
  /** The decoded body of a successful read: the caller's data, which holds secrets. */
  readonly value?: unknown;
  readonly call?: ServiceCall;
  readonly error?: unknown;
  /** The `done` step: every value read, by key. */
  readonly config?: Readonly<Record<string, unknown>>;
}

/** "GET /wifi/key": the call as written in its row, whatever its parameters. */
const callName = (call: ServiceCall) => `${methodName(call.method)} ${call.pathAlias || call.path}`;

/**
 * Reads a device's configuration back, one step per key of its table, and hands every value read
 * in its last step. A key that cannot be read is reported and the run goes on. Its debug lines
 * name keys, methods and paths, never a value.
 */
export class ZelkConfiguratorReader {
  // A getter, not a field: the enumeration's module may be evaluated after this one when a
  // bundle splits them into chunks that import each other.
  static get Step(): typeof ZelkConfiguratorReaderStep {
    return ZelkConfiguratorReaderStep;
  }

  constructor(readonly calls: Readonly<Record<string, ConfigReadEntry>> = configReadCalls) {}

  /**
   * The read run, not started. The entries are called now, with the device's firmware version
   * when one is given (the bounds then apply as they do to a write), so an entry that throws fails
   * here; one that gives nothing adds no step. An entry marked `whenRun` is called when its step
   * runs, with what was read so far.
   */
  createReadOperations(zelk: Zelk, firmwareVersion?: string): StepOperations {
    const results: Record<string, unknown> = {};
    const context: ConfigCallContext = {
      firmwareVersion: firmwareVersion ?? ANY_FIRMWARE,
      service: zelk.service,
      config: results as unknown as ZelkConfig,
    };
    const steps: StepPerform[] = [];
    for (const [configKey, entry] of Object.entries(this.calls)) {
      if (typeof entry !== 'function') continue;
      if (entry.whenRun) {
        steps.push(this.keyStep(zelk, configKey, () => entry(context), results));
        continue;
      }
      const result = entry(context);
      if (result !== undefined && result !== null) steps.push(this.keyStep(zelk, configKey, () => result, results));
    }
    steps.push((observer: Observer<unknown>, step: StepOperationContext) => {
      const event: ZelkConfiguratorReaderEvent = {
        step: ZelkConfiguratorReaderStep.done,
        progress: { loaded: step.position + 1, total: step.total },
        config: results,
      };
      observer.next(event);
      log(TAG, `Read ${Object.keys(results).length} key(s)`);
    });
    log(TAG, `Read run of ${steps.length} step(s), firmware "${context.firmwareVersion}"`);
    return StepOperations.sequential(steps);
  }

  /** A key's step: it never fails; whatever goes wrong is its `readKeyError`. */
  private keyStep(
    zelk: Zelk,
    configKey: string,
    resolve: () => ConfigReadResult,
    results: Record<string, unknown>,
  ): StepPerform {
    return async (observer: Observer<unknown>, step: StepOperationContext) => {
      const progress = { loaded: step.position + 1, total: step.total };
      const failed = (error: unknown, call?: ServiceCall) => {
        const event: ZelkConfiguratorReaderEvent = {
          step: ZelkConfiguratorReaderStep.readKeyError,
          progress,
          configKey,
          ...(call ? { call } : {}),
          error,
        };
        observer.next(event);
        const reason = error instanceof Error ? error.message : 'unknown error';
        log(
          TAG,
          `${progress.loaded}/${progress.total} ${configKey}${call ? ` ${callName(call)}` : ''} failed: ${reason}`,
        );
      };
      let result: ConfigReadResult;
      try {
        result = resolve();
      } catch (error) {
        failed(error);
        return;
      }
      if (result === undefined || result === null) return;
      if (isConfigCallError(result)) {
        failed(result);
        return;
      }
      const call = result;
      let value: unknown;
      try {
        value = (await zelk.lwm2m.execute(call)).body();
      } catch (error) {
        failed(error, call);
        return;
      }
      results[configKey] = value;
      const event: ZelkConfiguratorReaderEvent = {
        step: ZelkConfiguratorReaderStep.readKeySuccess,
        progress,
        configKey,
        value,
        call,
      };
      observer.next(event);
      log(TAG, `${progress.loaded}/${progress.total} ${configKey} ${callName(call)} read`);
    };
  }
}
