export * from './target-not-connected-item.component';
export * from './target-not-connected-item.module';
