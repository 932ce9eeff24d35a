import { TestBed } from '@angular/core/testing';
import { bufferToHexString } from '../../../common';
import {
  MULTI_REQUEST_PATH,
  VirtualZelkDevice,
  VirtualZelkMethod,
  VirtualZelkResourceOptions,
} from '../../../platform/virtual-zelk';
import { infoBench } from '../../info-access/testing';
import { ZelkInfoDAOService } from '../../info-access';
import { DEFAULT_CONFIG_ITEMS } from '../default-config-items';
import type { ZelkConfigItem } from '../zelk-config-item';
import { ZelkConfigItemStateService } from '../zelk-config-item-state.service';

const u16 = (bytes: Uint8Array, at: number) => (bytes[at] << 8) | bytes[at + 1];

function pathText(objectId: number, instanceId: number, resourceId: number): string {
  return `/${objectId}/${instanceId === 0xffff ? '' : instanceId}/${resourceId}`;
}

/** The items of a multi-request body: "PUT /1024//10 ADEDB4A1" each. */
export function multiRequestItems(body: Uint8Array): string[] {
  const items: string[] = [];
  for (let at = 0; at + 2 <= body.length;) {
    const length = u16(body, at);
    const frame = body.subarray(at + 2, at + 2 + length);
    const payload = frame.subarray(7);
    const method = VirtualZelkMethod[frame[0]] ?? String(frame[0]);
    const path = pathText(u16(frame, 1), u16(frame, 3), u16(frame, 5));
    items.push(`${method} ${path}${payload.length > 0 ? ` ${bufferToHexString(payload)}` : ''}`);
    at += 2 + length + 1;
  }
  return items;
}

/**
 * Each request the device heard since the last call, a multi-request as "MULTI [a; b]"; then
 * forgets them.
 */
export function callReader(device: VirtualZelkDevice): () => string[] {
  let from = device.zelk.journal.length;
  return () => {
    const entries = device.zelk.journal.slice(from);
    from = device.zelk.journal.length;
    return entries.map((entry) => {
      const request = entry.encrypted?.request ?? entry.request;
      if (!request) return '?';
      if (request.path === MULTI_REQUEST_PATH) return `MULTI [${multiRequestItems(request.payload).join('; ')}]`;
      const body = request.payload.length > 0 ? ` ${bufferToHexString(request.payload)}` : '';
      return `${VirtualZelkMethod[request.method] ?? request.method} ${request.path}${body}`;
    });
  };
}

/** The information bench over the library's item table, with the state service and the DAO. */
export function configBench(
  device?: VirtualZelkResourceOptions,
  items: readonly ZelkConfigItem[] = DEFAULT_CONFIG_ITEMS,
) {
  const bench = infoBench({ items, device });
  return {
    ...bench,
    calls: callReader(bench.device),
    dao: TestBed.inject(ZelkInfoDAOService),
    state: TestBed.inject(ZelkConfigItemStateService),
  };
}
