export * from './page-center-container.component';
export * from './page-center-container.module';
