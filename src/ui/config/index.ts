// Configuration items: how each information key is read, written, shown and edited, the
// application's table of them, and their lookup by key.
export * from './config-item-error';
export * from './config-item-helpers';
export * from './config-settings';
export * from './default-config-items';
export * from './zelk-config-item';
export * from './zelk-info-config.service';
// The configuration editor: item view, list, pipes, pending changes and the two edit modes.
export * from './config-edit-mode.service';
export * from './config-editor-error';
export * from './config-item/zelk-config-item.component';
export * from './config-list/app-zelk-config-sync-progress-item.component';
export * from './config-list/apply-put-schema';
export * from './config-list/zelk-config-list.component';
export * from './configuration-mode.service';
export * from './fuzzy-chunk-match';
export * from './integer-validators';
export * from './pipes/list-enum-values.pipe';
export * from './pipes/zelk-config-item-displayed.pipe';
export * from './pipes/zelk-request-error-to-string.pipe';
export * from './pipes/zelk-resource-enum-translate.pipe';
export * from './pipes/zelk-service-call-list.pipe';
export * from './secret-items';
export * from './zelk-config-item-state.service';
export * from './zelk-config.module';
export * from './zelk-info-resolver.module';
