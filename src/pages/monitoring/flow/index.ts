// Plain code only (no Angular): the page's graph and its steps also run in plain Node.
export * from './monitoring-reading-state';
export * from './mrz-field-steps';
export * from './page-facilities';
export * from './page-graph';
export * from './page-start-steps';
export * from './passport-reading-flow';
