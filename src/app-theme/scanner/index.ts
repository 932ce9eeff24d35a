export type { ZelkScanner } from '../../zelk';
export * from './scanner-tokens';
export * from './ble-scanner.providers';
