export * from './secret-info-keys';
export * from './unique-list';
export * from './unique-queue';
export * from './zelk-info-cache.service';
export * from './zelk-info-key';
export * from './zelk-info-request.service';
export * from './zelk-info-snapshot';
