export type { ZelkScanner } from '../../zelk';
export * from './scanner-tokens';
