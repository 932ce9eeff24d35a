export * from './protocol-titles';
export * from './zelk-control-menu.component';
export * from './zelk-control-menu.module';
