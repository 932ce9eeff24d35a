export * from './app-navigation-error';
export * from './app-navigation.service';
export * from './app-page.guard';
