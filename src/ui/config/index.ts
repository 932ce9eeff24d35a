// Configuration items: how each information key is read, written, shown and edited, the
// application's table of them, and their lookup by key.
export * from './config-item-error';
export * from './config-item-helpers';
export * from './config-settings';
export * from './default-config-items';
export * from './zelk-config-item';
export * from './zelk-info-config.service';
