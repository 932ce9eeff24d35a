export * from './zelk-config-item';
export * from './zelk-info-config.service';
