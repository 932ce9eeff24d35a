export * from './zelk-connection-state-item.component';
export * from './zelk-connection-state-item.module';
