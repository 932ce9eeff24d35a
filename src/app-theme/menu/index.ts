export * from './drawer-menu-content-provider.service';
export * from './drawer-menu-item';
export * from './home-menu';
