import type { VirtualZelk } from '../../../platform/virtual-zelk';
import { VirtualZelkMethod } from '../../../platform/virtual-zelk';
import { methodName, ServiceCallRunner } from '../../service';
import type { ConfigurationCall } from '../config-call-context';
import type { ZelkConfiguratorEvent } from '../zelk-configurator';
import { ZelkConfiguratorStep } from '../zelk-configurator-step';

const STEP_NAMES: Readonly<Record<ZelkConfiguratorStep, string>> = {
  [ZelkConfiguratorStep.validatesConfig]: 'validate',
  [ZelkConfiguratorStep.enableSecureCom]: 'secure',
  [ZelkConfiguratorStep.factoryReset]: 'factory reset',
  [ZelkConfiguratorStep.setupConfigurationState]: 'configuration state',
  [ZelkConfiguratorStep.executeCall]: 'call',
  [ZelkConfiguratorStep.logout]: 'logout',
  [ZelkConfiguratorStep.applyConfig]: 'apply',
  [ZelkConfiguratorStep.writeSecurityOptions]: 'security options',
};

/** A call step's line: "call", the key, then the method and resolved path, or "!" and the error's message. */
export function callStepLine(entry: Pick<ConfigurationCall, 'configKey' | 'call' | 'error'>): string {
  if (entry.call) {
    return `call ${entry.configKey} ${methodName(entry.call.method)} ${ServiceCallRunner.resolvePathParameters(entry.call)}`;
  }
  return `call ${entry.configKey} ! ${(entry.error as Error).message}`;
}

/** A configurator event as a line: the step's short name, or the call step's line. */
export function eventLine(event: ZelkConfiguratorEvent): string {
  if (event.step === ZelkConfiguratorStep.executeCall) {
    return callStepLine({
      configKey: event.configKey ?? '',
      call: event.call,
      error: event.error,
    } as ConfigurationCall);
  }
  return STEP_NAMES[event.step];
}

/** One exchange of the journal: the request a plain or encrypted exchange carried, and its status. */
export interface JournalCall {
  readonly line: string;
  readonly payload: Uint8Array;
  readonly encrypted: boolean;
  /** Absent when no answer went out. */
  readonly status?: number;
}

/** The journal from `from` on, as "METHOD path" lines of the requests carried. */
export function journalCalls(zelk: VirtualZelk, from = 0): JournalCall[] {
  return zelk.journal.slice(from).flatMap((entry) => {
    const request = entry.encrypted?.request ?? entry.request;
    if (!request) return [];
    const answer = entry.encrypted ? entry.encrypted.answer : entry.answer;
    return [
      {
        line: `${VirtualZelkMethod[request.method]} ${request.path}`,
        payload: request.payload,
        encrypted: entry.encrypted !== undefined,
        status: answer && answer.length > 2 ? answer[0] : undefined,
      },
    ];
  });
}

/** Whether a status byte tells a success. */
export const succeeded = (call: JournalCall) => call.status !== undefined && (call.status & 0x80) === 0;
