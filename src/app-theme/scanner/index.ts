export type { ZelkScanner } from '../../zelk/scanner';
export * from './scanner-tokens';
