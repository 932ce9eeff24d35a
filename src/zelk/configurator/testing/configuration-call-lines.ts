import { bufferToHexString } from '../../../common';
import { methodName, ServiceCallRunner } from '../../service';
import type { ConfigurationCall } from '../config-call-context';

/**
 * One entry of a call list as a line: its key, then the method, the resolved path and the body
 * as hex, or "!" and the message of the error that stands in its place.
 */
export function configurationCallLine(entry: ConfigurationCall): string {
  if (entry.error) return `${entry.configKey} ! ${entry.error.message}`;
  const { call } = entry;
  const line = `${entry.configKey} ${methodName(call.method)} ${ServiceCallRunner.resolvePathParameters(call)}`;
  return call.body && call.body.length > 0 ? `${line} ${bufferToHexString(call.body)}` : line;
}

export function configurationCallLines(list: readonly ConfigurationCall[]): string[] {
  return list.map(configurationCallLine);
}
