import { Component, Input } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { resourceConstraints } from '../../../zelk';
import { ZelkInfoDAOService } from '../../info-access';
import { configItemTranslationKey } from '../config-item-helpers';
import { DEFAULT_CONFIG_ITEMS } from '../default-config-items';
import { withSecretInput } from '../secret-items';
import type { ZelkConfigItem } from '../zelk-config-item';
import { applyPutSchemaToInput } from './apply-put-schema';

/** A list entry: a key text, or an item whose fields the table row completes. */
export type ZelkConfigListEntry = string | ZelkConfigItem;

/**
 * A grid of titled configuration items, each completed from the library's item table and from
 * the device's write constraints when `items` is set, and only then.
 */
@Component({
  selector: 'zelk-config-list',
  standalone: false,
  templateUrl: './zelk-config-list.component.html',
  styleUrl: './zelk-config-list.component.scss',
})
export class ZelkConfigListComponent {
  @Input() editMode = false;
  @Input() globalSubmit = false;
  @Input() itemRefresh = false;
  /** Kept for hosts that set it; the grid has no lines. */
  @Input() lines = 'full';

  configItems: ZelkConfigItem[] = [];

  constructor(
    private readonly translate: TranslateService,
    private readonly dao: ZelkInfoDAOService,
  ) {}

  @Input() set items(entries: readonly ZelkConfigListEntry[] | null | undefined) {
    this.configItems = (entries ?? []).map((entry) => this.complete(entry));
  }

  trackItem(item: ZelkConfigItem): string {
    return item.key;
  }

  private complete(entry: ZelkConfigListEntry): ZelkConfigItem {
    const record: ZelkConfigItem = typeof entry === 'string' ? { key: entry } : { ...entry };
    // The library's own rows, whatever table the application registered.
    const row = DEFAULT_CONFIG_ITEMS.find((candidate) => candidate.key === record.key);
    const item: ZelkConfigItem = row ? { ...record, ...row } : record;
    item.title = String(this.translate.instant(configItemTranslationKey(item.key, 'title')));
    item.description = String(this.translate.instant(configItemTranslationKey(item.key, 'description')));
    item.editable ??= this.dao.hasPut(item);
    item.input ??= {};
    const schema = resourceConstraints[item.key]?.put.schema;
    if (schema) item.input = applyPutSchemaToInput(item.input, schema);
    return withSecretInput(item);
  }
}
