import { TestBed } from '@angular/core/testing';
import type { VirtualZelkResourceOptions } from '../../../platform/virtual-zelk';
import { journalReader } from '../../../platform/virtual-zelk/testing';
import { infoBench } from '../../info-access/testing';
import { ZelkInfoDAOService } from '../../info-access';
import { DEFAULT_CONFIG_ITEMS } from '../default-config-items';
import type { ZelkConfigItem } from '../zelk-config-item';
import { ZelkConfigItemStateService } from '../zelk-config-item-state.service';

/** The information bench over the library's item table, with the state service and the DAO. */
export function configBench(
  device?: VirtualZelkResourceOptions,
  items: readonly ZelkConfigItem[] = DEFAULT_CONFIG_ITEMS,
) {
  const bench = infoBench({ items, device });
  return {
    ...bench,
    /** The requests heard since the last call, a multi-request as "MULTI [a; b]". */
    calls: journalReader(bench.device.zelk),
    dao: TestBed.inject(ZelkInfoDAOService),
    state: TestBed.inject(ZelkConfigItemStateService),
  };
}
