import { bufferToHexString } from '../../../common';
import { MULTI_REQUEST_PATH, multiRequestRequests } from '../resources';
import type { VirtualZelk, VirtualZelkJournalEntry } from '../virtual-zelk';
import { VirtualZelkMethod, type VirtualZelkRequest } from '../virtual-zelk-frames';

const line = ({ method, path, payload }: Pick<VirtualZelkRequest, 'method' | 'path' | 'payload'>) =>
  `${VirtualZelkMethod[method] ?? String(method)} ${path}${payload.length > 0 ? ` ${bufferToHexString(payload)}` : ''}`;

/** The items of a multi-request body, each as "PUT /1024//10 ADEDB4A1"; "?" for a body that does not parse. */
export function multiRequestItems(body: Uint8Array): string[] {
  const requests = multiRequestRequests(body);
  return requests ? requests.map(line) : ['?'];
}

/** One exchange as "GET /1024//9", a multi-request as "MULTI [a; b]", an encrypted one by what it carried. */
export function journalLine(entry: VirtualZelkJournalEntry): string {
  const request = entry.encrypted?.request ?? entry.request;
  if (!request) return '?';
  if (request.path === MULTI_REQUEST_PATH) return `MULTI [${multiRequestItems(request.payload).join('; ')}]`;
  return line(request);
}

/** The exchanges since the last call, as lines; then forgets them. */
export function journalReader(zelk: VirtualZelk): () => string[] {
  let from = zelk.journal.length;
  return () => {
    const entries = zelk.journal.slice(from);
    from = zelk.journal.length;
    return entries.map(journalLine);
  };
}
