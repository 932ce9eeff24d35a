export * from './zelk-ui-dictionary';
