export * from './download.module';
export * from './download.service';
export * from './file-access-plugin.token';
export * from './file-picker.directive';
export * from './file-picker.module';
