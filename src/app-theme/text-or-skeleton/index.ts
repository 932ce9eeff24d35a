export * from './text-or-skeleton.component';
