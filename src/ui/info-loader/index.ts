export * from './app-zelk-config-sync-loader.service';
