import { Pipe, PipeTransform } from '@angular/core';
import { Observable, of } from 'rxjs';
import { ZelkInfoCacheService } from '../../core';
import type { ZelkConfigItem } from '../zelk-config-item';
import { ZelkConfigItemStateService } from '../zelk-config-item-state.service';

/** Whether an item's row shows: its `isDisplayed` hook's stream, else always. */
@Pipe({ name: 'zelkConfigItemDisplayed', standalone: false })
export class ZelkConfigItemDisplayedPipe implements PipeTransform {
  constructor(
    private readonly cache: ZelkInfoCacheService,
    private readonly state: ZelkConfigItemStateService,
  ) {}

  transform(item: ZelkConfigItem | null | undefined): Observable<boolean> {
    if (!item?.isDisplayed) return of(true);
    return item.isDisplayed({ zelkInfoCacheService: this.cache, zelkConfigItemStateService: this.state });
  }
}
