export * from './app-theme.module';
export * from './drawer-menu';
export * from './menu';
export * from './scanner';
export * from './text-or-skeleton';
