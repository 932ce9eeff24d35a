export * from './loader-text';
export * from './loader.service';
