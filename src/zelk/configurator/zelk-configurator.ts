// The run logs out through the login extension, which loads the encryption it starts.
import '../auth/zelk-auth';
import type { Observer } from 'rxjs';
import {
  createLogger,
  deepCopy,
  isCodeError,
  sleep,
  StepOperationContext,
  StepOperationErrorCode,
  StepOperations,
  StepPerform,
} from '../../common';
import type { Zelk } from '../facade';
import { ZelkResponseStatus } from '../request';
import {
  commonConverters,
  CONFIGURATION_MODE_VERSION,
  FirmwareState,
  ZelkErrorCode,
  ZelkResponseStatusError,
} from '../service';
import type { ConfigurationCall, EncodedServiceCall } from './config-call-context';
import { adaptForOlderFirmware } from './config-file-adaptation';
import { validateConfig } from './config-validator';
import { configRecord, isScramActivated } from './config-value-checks';
import { buildConfigurationCalls, DEFAULT_CONFIG_VERSION } from './configuration-calls';
import { ConfigurationReport, ConfigurationReportBuilder, reportedCall } from './configuration-report';
import { ZelkConfiguratorError } from './configurator-errors';
import { StepProgress, ZelkConfiguratorStep } from './zelk-configurator-step';
import type { ZelkConfigFile } from './zelk-config-file';

const log = createLogger('@vorlix/zelk/configurator');
const TAG = 'ZelkConfigurator';

export interface ZelkConfiguratorSettings {
  /** Milliseconds waited around the writes of `applyConfig`. */
  readonly delayMs: number;
  /** A call answered NOT_IMPLEMENTED fails the run instead of being passed over. */
  readonly throwOnNotImplementedConfigKey: boolean;
}

export interface ConfigureOptions {
  /** The file is not checked against the schema and the run has no validation step. */
  readonly skipSchemaValidation?: boolean;
}

/** What each step of a configuration run emits. */
export interface ZelkConfiguratorEvent {
  readonly step: ZelkConfiguratorStep;
  /** The step's place in the run. */
  readonly progress: StepProgress;
  /** Call steps: the key of the list entry. */
  readonly configKey?: string;
  /** Call steps: the entry's place in the call list. */
  readonly stepProgress?: StepProgress;
  /** The call about to be sent, its body encoded: the caller's data, which holds secrets. */
  readonly call?: EncodedServiceCall;
  /** The error that replaces the call, or that the device answered to it and the run passed over. */
  readonly error?: unknown;
}

/** A configuration run, not started, with the report of what it has written. */
export interface ConfigurationRun extends StepOperations {
  readonly report: ConfigurationReport;
}

const DEFAULT_SETTINGS: ZelkConfiguratorSettings = Object.freeze({
  delayMs: 400,
  throwOnNotImplementedConfigKey: false,
});

/** A step of the run, with what a failure report names of it. */
interface RunStep {
  readonly step: ZelkConfiguratorStep;
  readonly entry?: ConfigurationCall;
  readonly perform: StepPerform;
}

function isNotImplemented(error: unknown): boolean {
  return (
    isCodeError(ZelkErrorCode.ResponseStatusError, error) &&
    (error as ZelkResponseStatusError).response?.status === (ZelkResponseStatus.NOT_IMPLEMENTED as number)
  );
}

function progressOf(context: StepOperationContext): StepProgress {
  return { loaded: context.position + 1, total: context.total };
}

/** The method and resolved path of an entry that is a call. */
function callOf(entry?: ConfigurationCall): { method: string; path: string } | undefined {
  return entry?.call ? reportedCall(entry, 0) : undefined;
}

/**
 * Writes a whole device configuration as one step run: the file is checked, the device reset to
 * its factory state, the encrypted session started when the file turns SCRAM on, every call of the
 * list sent, and the session ended. Its debug lines name steps, keys, methods and paths, never a
 * body.
 */
export class ZelkConfigurator {
  // A getter, not a field: the enumeration's module may be evaluated after this one when a
  // bundle splits them into chunks that import each other.
  static get Step(): typeof ZelkConfiguratorStep {
    return ZelkConfiguratorStep;
  }
  readonly settings: ZelkConfiguratorSettings;

  constructor(settings: Partial<ZelkConfiguratorSettings> = {}) {
    this.settings = Object.freeze({ ...DEFAULT_SETTINGS, ...settings });
  }

  /** `configure` with the firmware version the device reports. */
  async createConfiguratorForZelk(
    zelk: Zelk,
    configFile: ZelkConfigFile,
    options: ConfigureOptions = {},
  ): Promise<ConfigurationRun> {
    const firmwareVersion = (await zelk.service.device.getFirmwareVersion()).body();
    return this.configure(zelk, firmwareVersion, configFile, options);
  }

  /**
   * The run that writes `configFile`, not started. The file is adapted for older firmware on a
   * copy (the caller's file stays as it is), checked against the schema, then turned into its call
   * list: a file the schema refuses, or one whose values the device cannot take, throws here,
   * before any run exists and before anything is sent. An empty `firmwareVersion` applies no
   * firmware limit.
   */
  configure(
    zelk: Zelk,
    firmwareVersion: string,
    configFile: ZelkConfigFile,
    options: ConfigureOptions = {},
  ): ConfigurationRun {
    const file = deepCopy(configFile) as unknown;
    adaptForOlderFirmware(file);
    if (!options.skipSchemaValidation) validateConfig(file);
    const config = configRecord(configRecord(file)?.['config']);
    if (!config) {
      throw ZelkConfiguratorError.invalidConfiguration('The configuration file has no "config" section');
    }
    const meta = configRecord(configRecord(file)?.['meta']) ?? {};
    const skipFactoryReset =
      configRecord(meta['options'])?.['skipFactoryReset'] === true || meta['skipFactoryReset'] === true;
    const list = buildConfigurationCalls(config as ZelkConfigFile['config'], {
      firmwareVersion,
      service: zelk.service,
    });

    const report = new ConfigurationReportBuilder(1, list.length);
    const steps: RunStep[] = [];
    if (!options.skipSchemaValidation) {
      steps.push(this.plainStep(ZelkConfiguratorStep.validatesConfig, () => undefined));
    }
    if (!skipFactoryReset) {
      steps.push(
        this.plainStep(ZelkConfiguratorStep.factoryReset, async () =>
          (await zelk.service.device.factoryReset()).successful(),
        ),
      );
    }
    if (isScramActivated(config)) {
      steps.push(this.plainStep(ZelkConfiguratorStep.enableSecureCom, () => zelk.encryption.start()));
    }
    list.forEach((entry, i) => steps.push(this.callStep(zelk, entry, i + 1, list.length, report)));
    steps.push(
      this.plainStep(ZelkConfiguratorStep.logout, async () => {
        await zelk.auth.logout();
        // The next login reads the security options the run has written.
        zelk.auth.clearCache();
      }),
    );

    const run = StepOperations.sequential(steps.map((step) => step.perform));
    run.events.subscribe((event) => {
      if (event.type === 'error') this.stopped(run, steps, report, event.event);
    });
    log(TAG, `Configuration run of ${steps.length} step(s), ${list.length} call(s), firmware "${firmwareVersion}"`);
    const configured: ConfigurationRun = Object.assign(run, { report });
    return configured;
  }

  /**
   * Puts the device in configuration mode: fails while the firmware is updating or updated, and
   * when the device refuses the version.
   */
  async setupConfigState(zelk: Zelk): Promise<void> {
    const state = (await zelk.service.firmware.getState()).body();
    if (state !== FirmwareState.NORMAL) throw ZelkConfiguratorError.unexpectedFirmwareState(state);
    (await zelk.service.interface.putConfigVersion(CONFIGURATION_MODE_VERSION)).successful();
  }

  /** Whether the device's configuration version is other than 0.0.0, the factory one. */
  async isConfigured(zelk: Zelk): Promise<boolean> {
    const answer = await zelk.service.interface.getConfigVersion();
    answer.successful();
    return commonConverters.uint32.decode(answer.rawBody()) !== 0;
  }

  /** Writes `version`, which ends configuration mode, then has the device apply its configuration. */
  async applyConfig(zelk: Zelk, version = DEFAULT_CONFIG_VERSION): Promise<void> {
    await sleep(this.settings.delayMs);
    (await zelk.service.interface.putConfigVersion(version)).successful();
    await sleep(this.settings.delayMs);
    (await zelk.service.interface.reloadConfig()).successful();
    await sleep(this.settings.delayMs);
  }

  private plainStep(step: ZelkConfiguratorStep, work: () => unknown): RunStep {
    return {
      step,
      perform: async (observer: Observer<unknown>, context: StepOperationContext) => {
        const event: ZelkConfiguratorEvent = { step, progress: progressOf(context) };
        observer.next(event);
        log(TAG, `${event.progress.loaded}/${event.progress.total} ${step}`);
        await work();
      },
    };
  }

  /**
   * The step of one list entry: an error entry is reported and passed over; a call is announced,
   * sent and must succeed, except that NOT_IMPLEMENTED is passed over unless the settings say
   * otherwise.
   */
  private callStep(
    zelk: Zelk,
    entry: ConfigurationCall,
    position: number,
    total: number,
    report: ConfigurationReportBuilder,
  ): RunStep {
    const step = ZelkConfiguratorStep.executeCall;
    const { configKey } = entry;
    const stepProgress = { loaded: position, total };
    return {
      step,
      entry,
      perform: async (observer: Observer<unknown>, context: StepOperationContext) => {
        const base = { step, progress: progressOf(context), configKey, stepProgress };
        const line = `${base.progress.loaded}/${base.progress.total} ${step} ${position}/${total}`;
        if (entry.error) {
          observer.next({ ...base, error: entry.error } satisfies ZelkConfiguratorEvent);
          report.skipped.push({ configKey, position, error: entry.error });
          log(TAG, `${line} ${configKey} passed over: ${entry.error.message}`);
          return;
        }
        const reported = reportedCall(entry, position);
        observer.next({ ...base, call: entry.call } satisfies ZelkConfiguratorEvent);
        log(TAG, `${line} ${configKey} ${reported.method} ${reported.path}`);
        try {
          (await zelk.lwm2m.execute(entry.call)).successful();
        } catch (error) {
          if (this.settings.throwOnNotImplementedConfigKey || !isNotImplemented(error)) throw error;
          observer.next({ ...base, error } satisfies ZelkConfiguratorEvent);
          report.notImplemented.push(reported);
          log(TAG, `${line} ${configKey} passed over: not implemented by the device`);
          return;
        }
        report.confirm(reported);
      },
    };
  }

  /** Records where the run stopped: the first step that did not finish. */
  private stopped(run: StepOperations, steps: readonly RunStep[], report: ConfigurationReportBuilder, error: unknown) {
    const container = run.operations.find((operation) => !operation.done);
    if (!container) return;
    const failed = steps[container.index];
    const call = callOf(failed.entry);
    const code = (error as { code?: unknown } | undefined)?.code;
    const cancelled = code === StepOperationErrorCode.STEP_OPERATION_CANCEL;
    report.fail({
      step: failed.step,
      position: container.index + 1,
      configKey: failed.entry?.configKey,
      method: call?.method,
      path: call?.path,
      cancelled,
    });
    const what = [failed.entry?.configKey, call?.method, call?.path].filter(Boolean).join(' ');
    log(
      TAG,
      `Configuration ${cancelled ? 'cancelled' : 'failed'} at step ${container.index + 1} ${failed.step}` +
        (what ? ` (${what})` : '') +
        (typeof code === 'string' ? `: ${code}` : '') +
        (report.failure?.configurationMode ? '; the device stays in configuration mode' : ''),
    );
  }
}
