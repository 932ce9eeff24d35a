import { bufferToHexString } from '../../../common';
import { MULTI_REQUEST_PATH } from '../resources';
import type { VirtualZelk, VirtualZelkJournalEntry } from '../virtual-zelk';
import { VirtualZelkMethod } from '../virtual-zelk-frames';

const u16 = (bytes: Uint8Array, at: number) => (bytes[at] << 8) | bytes[at + 1];

const line = (method: number, path: string, payload: Uint8Array) =>
  `${VirtualZelkMethod[method] ?? String(method)} ${path}${payload.length > 0 ? ` ${bufferToHexString(payload)}` : ''}`;

/** The items of a multi-request body, each as "PUT /1024//10 ADEDB4A1". */
export function multiRequestItems(body: Uint8Array): string[] {
  const items: string[] = [];
  for (let at = 0; at + 2 <= body.length;) {
    const length = u16(body, at);
    const frame = body.subarray(at + 2, at + 2 + length);
    const instance = u16(frame, 3);
    const path = `/${u16(frame, 1)}/${instance === 0xffff ? '' : instance}/${u16(frame, 5)}`;
    items.push(line(frame[0], path, frame.subarray(7)));
    at += 2 + length + 1;
  }
  return items;
}

/** One exchange as "GET /1024//9", a multi-request as "MULTI [a; b]", an encrypted one by what it carried. */
export function journalLine(entry: VirtualZelkJournalEntry): string {
  const request = entry.encrypted?.request ?? entry.request;
  if (!request) return '?';
  if (request.path === MULTI_REQUEST_PATH) return `MULTI [${multiRequestItems(request.payload).join('; ')}]`;
  return line(request.method, request.path, request.payload);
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
