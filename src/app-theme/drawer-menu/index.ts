export * from './app-theme-drawer-menu.component';
