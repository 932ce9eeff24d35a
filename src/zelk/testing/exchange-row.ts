import { bufferToHexString } from '../../common';
import type { VirtualZelk } from '../../platform/virtual-zelk';
import type { ResponseMessage } from '../service';

/**
 * Runs row `key` of a resource service with `args` and gives the command the virtual Zelk
 * received, as hex, with the answer: the end-to-end check of one row.
 */
export async function exchangeRow(
  service: object,
  key: string,
  args: readonly unknown[],
  virtualZelk: VirtualZelk,
): Promise<{ command: string; message: ResponseMessage }> {
  const sent = virtualZelk.journal.length;
  const run = (service as Record<string, (...values: unknown[]) => Promise<ResponseMessage>>)[key];
  const message = await run.apply(service, [...args]);
  return { command: bufferToHexString(virtualZelk.journal[sent].command), message };
}
