export * from './caused-error';
export * from './error-item/error-item.component';
export * from './error-item/error-item.module';
export * from './to-error';
